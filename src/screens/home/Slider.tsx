/**
 * The home carousel: 180 high, as wide as its container, rounded; plays by itself every 4 s,
 * loops, no arrows; dots 10 above the bottom edge (inactive 8 × 8 half-white, active a 22 × 8
 * white pill). Nothing at all without slides. Memoised: re-renders only when `data` changes.
 */
import { memo, useCallback, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselRenderItemInfo,
  Pagination,
} from 'react-native-reanimated-carousel';

import type { SliderImage } from '../../api/generalApi';
import { AUTOPLAY_MS, SLIDE_HEIGHT, showableSlides, slideKey } from './sliderRules';

export interface SliderProps {
  data?: SliderImage[];
}

function renderSlide({ item }: CarouselRenderItemInfo<SliderImage>) {
  return (
    <Image
      source={{ uri: item.img }}
      resizeMode="contain"
      style={styles.picture}
      accessibilityRole="image"
      accessibilityLabel="Promotion"
    />
  );
}

function Slider({ data = [] }: SliderProps) {
  const slides = showableSlides(data);
  const [width, setWidth] = useState(0);
  const progress = useSharedValue(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setWidth(Math.round(e.nativeEvent.layout.width));
  }, []);
  if (slides.length === 0) return null;
  return (
    <GestureHandlerRootView style={styles.box} onLayout={onLayout} testID="home-slider">
      {width > 0 ? (
        <Carousel
          data={slides}
          renderItem={renderSlide}
          keyExtractor={slideKey}
          loop
          autoplay
          autoplayInterval={AUTOPLAY_MS}
          style={{ width, height: SLIDE_HEIGHT }}
          progress={progress}
        />
      ) : null}
      <Pagination
        count={slides.length}
        progress={progress}
        containerStyle={styles.dots}
        dotStyle={dot}
        activeDotStyle={activeDot}
      />
    </GestureHandlerRootView>
  );
}

const dot = { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.5)' };
const activeDot = { width: 22, height: 8, borderRadius: 4, backgroundColor: '#ffffff' };

const styles = StyleSheet.create({
  box: {
    height: SLIDE_HEIGHT,
    alignSelf: 'stretch',
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#1b1f24',
    marginTop: 16,
  },
  picture: { width: '100%', height: SLIDE_HEIGHT },
  dots: { position: 'absolute', bottom: 10, alignSelf: 'center', gap: 6 },
});

export default memo(Slider);
