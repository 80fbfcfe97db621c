/**
 * The home carousel in the browser, without the native carousel (which would bring the gesture
 * and animation libraries into the web bundle): one slide at a time, moving on every 4 s and
 * looping, with the same box, dots and memoisation as on the phone.
 */
import { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { SliderImage } from '../../api/generalApi';
import { AUTOPLAY_MS, nextSlide, SLIDE_HEIGHT, showableSlides, slideKey } from './sliderRules';

export interface SliderProps {
  data?: SliderImage[];
}

function Slider({ data = [] }: SliderProps) {
  const slides = showableSlides(data);
  const count = slides.length;
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => setIndex((i) => nextSlide(i, count)), AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [count]);
  if (count === 0) return null;
  const shown = index < count ? index : 0;
  return (
    <View style={styles.box} testID="home-slider">
      {slides.map((slide, i) => (
        <Image
          key={slideKey(slide, i)}
          source={{ uri: slide.img }}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={`Promotion ${i + 1} of ${count}`}
          aria-hidden={i !== shown}
          style={[styles.picture, i !== shown && styles.hidden]}
        />
      ))}
      <View style={styles.dots}>
        {slides.map((slide, i) => (
          <View key={slideKey(slide, i)} style={i === shown ? styles.activeDot : styles.dot} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: SLIDE_HEIGHT,
    alignSelf: 'stretch',
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#1b1f24',
    marginTop: 16,
  },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, height: SLIDE_HEIGHT },
  hidden: { opacity: 0 },
  dots: {
    position: 'absolute',
    bottom: 10,
    alignSelf: 'center',
    flexDirection: 'row',
    gap: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.5)' },
  activeDot: { width: 22, height: 8, borderRadius: 4, backgroundColor: '#ffffff' },
});

export default memo(Slider);
