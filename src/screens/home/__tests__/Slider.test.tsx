import { fireEvent, render, screen } from '@testing-library/react-native';

import Slider from '../Slider';
import { nextSlide, showableSlides, slideKey } from '../sliderRules';

test('no slides: nothing at all is drawn', async () => {
  const view = await render(<Slider data={[]} />);
  expect(view.toJSON()).toBeNull();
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
  const pictures = screen.getAllByLabelText('Promotion');
  expect(pictures[0].props.source).toEqual({ uri: 'http://127.0.0.1/1.png' });
  expect(pictures.every((p) => p.props.source.uri !== '')).toBe(true);
});

test('keys, looping and which slides can be shown', () => {
  expect(slideKey({ id: 5, img: 'a' }, 0)).toBe('5');
  expect(slideKey({ id: '', img: 'a' }, 2)).toBe('#2');
  expect([0, 1, 2].map((i) => nextSlide(i, 3))).toEqual([1, 2, 0]);
  expect(nextSlide(0, 0)).toBe(0);
  expect(showableSlides([{ id: 1, img: 'x' }, null, { id: 2 }, 'x'])).toEqual([
    { id: 1, img: 'x' },
  ]);
  expect(showableSlides('nope')).toEqual([]);
});
