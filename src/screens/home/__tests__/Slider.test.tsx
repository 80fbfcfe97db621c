/*
 * Drives the carousel through the events a device would send and checks which slide is on offer. A
 * layout event gives it its width, fake timers move the autoplay and a scroll event stands for a
 * swipe. The current slide is read from its accessibility label, which works because the other
 * slides are hidden from the default queries. The autoplay cases therefore render, lay out and
 * only then advance the clock. The last test calls the slide rules directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import Slider from '../Slider';
import { nextSlide, showableSlides, slideKey } from '../sliderRules';

test('no slides: nothing at all is drawn', async () => {
  const view = await render(<Slider data={[]} />);
  expect(view.toJSON()).toBeNull();
  // A missing list must draw as little as an empty one.
  await render(<Slider />);
  expect(screen.toJSON()).toBeNull();
});

test('once laid out the carousel shows the slides that have a picture', async () => {
  await render(
    <Slider
      data={[
        { id: 0, img: 'http://127.0.0.1/1.png' },
        { id: 7, img: 'http://127.0.0.1/2.png' },
        { id: 8, img: '' },
      ]}
    />,
  );
  await fireEvent(screen.getByTestId('home-slider'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 180 } },
  });
  // Slides out of view count as hidden, so the query has to include them to find both. The total
  // is 2, not 3: the record with an empty img is dropped before numbering, while id 0 is kept
  // although it is falsy.
  const pictures = screen.getAllByLabelText(/^Promotion \d of 2$/, { includeHiddenElements: true });
  expect(pictures.map((p) => p.props.source)).toEqual([
    { uri: 'http://127.0.0.1/1.png' },
    { uri: 'http://127.0.0.1/2.png' },
  ]);
});

/**
 * The width of 360 is also the unit of the swipe below: a scroll offset of 720 is two pages.
 */
const layOut = () =>
  fireEvent(screen.getByTestId('home-slider'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 180 } },
  });
/** The one slide a reader is offered. */
const shownSlide = () => screen.getByLabelText(/^Promotion \d of \d$/).props.accessibilityLabel;

describe('autoplay', () => {
  // Faked for this group only; real timers come back after each case so that other tests are not
  // left with a stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const three = [
    { id: 1, img: 'http://127.0.0.1/1.png' },
    { id: 2, img: 'http://127.0.0.1/2.png' },
    { id: 3, img: 'http://127.0.0.1/3.png' },
  ];
  // Advancing inside act lets the state changes made by the timers render before the next check.
  const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  test('moves on every 4 s and loops from the last slide to the first', async () => {
    await render(<Slider data={three} />);
    await layOut();
    expect(shownSlide()).toBe('Promotion 1 of 3');
    // One millisecond short of the period, then the missing one: together they pin the move to
    // exactly 4000 ms.
    await wait(3999);
    expect(shownSlide()).toBe('Promotion 1 of 3');
    await wait(1);
    expect(shownSlide()).toBe('Promotion 2 of 3');
    await wait(4000);
    expect(shownSlide()).toBe('Promotion 3 of 3');
    await wait(4000);
    expect(shownSlide()).toBe('Promotion 1 of 3');
  });

  test('a swipe turns the page and the 4 s start again from there', async () => {
    await render(<Slider data={three} />);
    await layOut();
    await wait(3000);
    // Offset 720 over a width of 360 is index 2, hence the third slide.
    await fireEvent(screen.getByLabelText('Promotion 1 of 3'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 720, y: 0 } },
    });
    expect(shownSlide()).toBe('Promotion 3 of 3');
    // 3000 ms had already passed before the swipe. A timer that kept running would turn the page
    // 1000 ms from here, so holding for 3999 ms shows that it was restarted.
    await wait(3999);
    expect(shownSlide()).toBe('Promotion 3 of 3');
    await wait(1);
    expect(shownSlide()).toBe('Promotion 1 of 3');
  });

  test('one slide stays put; given more, it starts moving', async () => {
    const view = await render(<Slider data={three.slice(0, 1)} />);
    await layOut();
    await wait(10_000);
    expect(shownSlide()).toBe('Promotion 1 of 1');
    // The same carousel gets more slides; its 4 s run from this moment, not from the 10 s already
    // waited.
    await view.rerender(<Slider data={three} />);
    expect(shownSlide()).toBe('Promotion 1 of 3');
    await wait(4000);
    expect(shownSlide()).toBe('Promotion 2 of 3');
  });

  test('Pause slides holds the slide however long; Play slides starts the 4 s again', async () => {
    await render(<Slider data={three} />);
    await layOut();
    await wait(3000);
    await fireEvent.press(screen.getByRole('button', { name: 'Pause slides' }));
    await wait(20_000);
    expect(shownSlide()).toBe('Promotion 1 of 3');
    await fireEvent.press(screen.getByRole('button', { name: 'Play slides' }));
    // The 3000 ms from before the pause are not credited: a resumed timer would move after 1000
    // ms, a fresh one needs the full 4000.
    await wait(3999);
    expect(shownSlide()).toBe('Promotion 1 of 3');
    await wait(1);
    expect(shownSlide()).toBe('Promotion 2 of 3');
    expect(screen.getByRole('button', { name: 'Pause slides' })).toBeTruthy();
  });

  test('with reduced motion the slides stay until Play slides is pressed; one slide has no button', async () => {
    const reduced = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // The finally block restores the system setting even when an expectation fails, so the mocked
    // answer does not reach later tests.
    try {
      const view = await render(<Slider data={three} />);
      await layOut();
      await wait(12_000);
      expect(shownSlide()).toBe('Promotion 1 of 3');
      await fireEvent.press(screen.getByRole('button', { name: 'Play slides' }));
      await wait(4000);
      expect(shownSlide()).toBe('Promotion 2 of 3');
      await view.rerender(<Slider data={three.slice(0, 1)} />);
      // The pattern matches both Pause slides and Play slides, so neither may be present.
      expect(screen.queryByRole('button', { name: /slides$/ })).toBeNull();
    } finally {
      reduced.mockRestore();
    }
  });
});

test('keys, looping and which slides can be shown', () => {
  expect(slideKey({ id: 5, img: 'a' }, 0)).toBe('5');
  // An empty id falls back to the position; the # keeps such a key apart from a real id of 2.
  expect(slideKey({ id: '', img: 'a' }, 2)).toBe('#2');
  expect([0, 1, 2].map((i) => nextSlide(i, 3))).toEqual([1, 2, 0]);
  // With no slides the remainder of a division by zero would be NaN, so the rule answers 0 first.
  expect(nextSlide(0, 0)).toBe(0);
  expect(showableSlides([{ id: 1, img: 'x' }, null, { id: 2 }, 'x'])).toEqual([
    { id: 1, img: 'x' },
  ]);
  expect(showableSlides('nope')).toEqual([]);
});
