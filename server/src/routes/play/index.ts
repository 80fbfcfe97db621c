/** Home page data, the game list and bets. */
import type { FastifyPluginAsync } from 'fastify';

import { getSetting, retryBusy } from '../../db/dataFile';
import { unprocessable } from '../../lib/errors';
import { checkBet } from '../../lib/rules';
import { type Context, originOf } from '../../services/context';
import { allGames, homeResults, placeBet, sliderFiles } from '../../services/play';
import { bodyOf, idOf, requestKeyOf } from '../fields';
import * as schemas from './schemas';

/**
 * The handlers below read request.user without checking it themselves, so a route that needs the
 * player must carry this config.
 */
const user = { auth: 'user' } as const;

export const playRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/slider', { schema: schemas.slider, config: user }, async (request) => {
    // The stored file name is joined to the origin, giving the client a full image address under
    // /storage/.
    const origin = originOf(ctx);
    return {
      data: {
        slider: sliderFiles(db).map((s) => ({ id: s.id, image: `${origin}/storage/${s.file}` })),
      },
      helpline: getSetting(db, 'helpline'),
      homepage_msg: getSetting(db, 'homepage_msg'),
      wallet: request.user.wallet,
    };
  });

  app.get('/homepage_results', { schema: schemas.homeResults, config: user }, async () => ({
    data: homeResults(db),
  }));

  app.get('/refer_message', { schema: schemas.referMessage, config: user }, async (request) => {
    const { ref_code } = request.user;
    // The code is sent twice: inside the ready-made text, and alone as refCode.
    const text = `${getSetting(db, 'refer_message')} Referral code: ${ref_code}`;
    return { data: { refer_message: text, refCode: ref_code } };
  });

  app.get('/allgames', { schema: schemas.allGames, config: user }, async () => ({
    data: { results: allGames(db) },
  }));

  app.post('/mybettings', { schema: schemas.bet, config: user }, async (request) => {
    const body = bodyOf(request.body);
    // A refused bet throws here, before placeBet is called or any lock is waited for.
    const check = checkBet(body.game_type, body.mybet, body.betting_amt);
    if (!check.ok) throw unprocessable(check.message);
    // idOf only converts, so "12" becomes 12; the refusal of other texts has to come from the
    // route's schema. The key is null when the client sent no Idempotency-Key header. The total
    // comes from checkBet's result, not straight from the body.
    const bet = {
      gameId: idOf(body.game_id),
      type: body.game_type as string,
      entries: check.entries,
      total: check.total,
      key: requestKeyOf(request.headers),
    };
    // A write lock held by another process (a declaration's step) is waited for off the thread.
    return retryBusy(db, () => placeBet(db, request.user.id, bet));
  });
};
