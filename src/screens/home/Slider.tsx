/**
 * The home carousel, on the phone and in the browser alike: 180 high, as wide as its container,
 * rounded; a paging horizontal list that moves on by itself every 4 s and loops from the last
 * slide to the first, no arrows; dots 10 above the bottom edge (inactive 8 × 8 half-white,
 * active a 22 × 8 white pill). On the phone a swipe turns the page too, and the 4 s start again
 * from there. Nothing at all without slides. Memoised: re-renders only when `data` changes.
 *
 * A button over the slides pauses the turning and starts it again. With the system's reduced
 * motion the slides do not turn by themselves (the button starts them) and a page changes at
 * once instead of sliding.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import type { SliderImage } from '../../api/generalApi';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { AUTOPLAY_MS, nextSlide, SLIDE_HEIGHT, showableSlides, slideKey } from './sliderRules';

interface SliderProps {
  data?: SliderImage[];
}

interface SlideProps {
  uri: string;
  width: number;
  position: number;
  count: number;
  shown: boolean;
}

const Slide = memo(function Slide({ uri, width, position, count, shown }: SlideProps) {
  return (
    <Image
      source={{ uri }}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={`Promotion ${position + 1} of ${count}`}
      aria-hidden={!shown}
      style={{ width, height: SLIDE_HEIGHT }}
    />
  );
});

/** The browser has no swipe here (a mouse cannot page a list): the timer turns the pages. */
const SWIPES = Platform.OS !== 'web';

function Slider({ data = [] }: SliderProps) {
  const slides = useMemo(() => showableSlides(data), [data]);
  const count = slides.length;
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const shown = index < count ? index : 0;
  const list = useRef<FlatList<SliderImage>>(null);
  const reduced = useReducedMotion();
  // The person's own choice wins; until then the slides turn unless less motion is asked for.
  const [choice, setChoice] = useState<boolean | null>(null);
  const playing = choice ?? !reduced;

  // One timer per page: a swipe or a new set of slides starts the 4 s again.
  useEffect(() => {
    if (count < 2 || !playing) return undefined;
    const timer = setTimeout(() => setIndex(nextSlide(shown, count)), AUTOPLAY_MS);
    return () => clearTimeout(timer);
  }, [shown, count, playing]);

  useEffect(() => {
    if (width > 0)
      list.current?.scrollToOffset({ offset: shown * width, animated: shown !== 0 && !reduced });
  }, [shown, width, reduced]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setWidth(Math.round(e.nativeEvent.layout.width));
  }, []);

  const onSwiped = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const page = Math.round(e.nativeEvent.contentOffset.x / width);
      setIndex(Math.min(Math.max(page, 0), Math.max(count - 1, 0)));
    },
    [width, count],
  );

  const renderItem: ListRenderItem<SliderImage> = useCallback(
    ({ item, index: position }) => (
      <Slide
        uri={item.img}
        width={width}
        position={position}
        count={count}
        shown={position === shown}
      />
    ),
    [width, count, shown],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<SliderImage> | null | undefined, i: number) => ({
      length: width,
      offset: width * i,
      index: i,
    }),
    [width],
  );

  if (count === 0) return null;
  return (
    <View style={styles.box} onLayout={onLayout} testID="home-slider">
      {width > 0 ? (
        <FlatList
          ref={list}
          data={slides}
          renderItem={renderItem}
          keyExtractor={slideKey}
          getItemLayout={getItemLayout}
          extraData={shown}
          horizontal
          pagingEnabled
          scrollEnabled={SWIPES}
          onMomentumScrollEnd={onSwiped}
          showsHorizontalScrollIndicator={false}
          initialNumToRender={count}
          style={styles.list}
        />
      ) : null}
      <View style={styles.dots}>
        {slides.map((slide, i) => (
          <View key={slideKey(slide, i)} style={i === shown ? styles.activeDot : styles.dot} />
        ))}
      </View>
      {count > 1 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause slides' : 'Play slides'}
          onPress={() => setChoice(!playing)}
          hitSlop={6}
          style={styles.pause}
        >
          <Ionicons name={playing ? 'pause' : 'play'} size={16} color="#ffffff" />
        </Pressable>
      ) : null}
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
  list: { height: SLIDE_HEIGHT },
  dots: {
    position: 'absolute',
    bottom: 10,
    alignSelf: 'center',
    flexDirection: 'row',
    gap: 6,
  },
  pause: {
    position: 'absolute',
    right: 8,
    bottom: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.5)' },
  activeDot: { width: 22, height: 8, borderRadius: 4, backgroundColor: '#ffffff' },
});

export default memo(Slider);
