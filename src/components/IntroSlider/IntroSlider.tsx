import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { isRTL } from '../../platform/direction';
import { COLORS, FONTS, IMAGES, SIZES, Text } from '../../theme';
import { Button_1 } from '../Button_1/Button_1';

export interface IntroSliderProps {
  /** Called when the user has seen enough: "Skip", or "Next" on the last slide. */
  setIsIntroDone: () => void;
}

const SLIDES = [
  { picture: IMAGES.intro_1, textKey: 'tutorial.select_halqa' },
  { picture: IMAGES.intro_2, textKey: 'tutorial.select_halqa1' },
  { picture: IMAGES.intro_3, textKey: 'tutorial.select_halqa2' },
] as const;

// The pager runs left to right in both layouts, so that its scroll offsets mean the same
// everywhere; each slide lays out its own content in the app's direction.
const slideDirection = isRTL() ? 'rtl' : 'ltr';

/** The three introduction slides shown once, before the sign-in form. */
export function IntroSlider({ setIsIntroDone }: IntroSliderProps) {
  const pager = useRef<ScrollView>(null);
  const width = SIZES.screenWidth;
  // Each slide is as tall as the pager, which only layout tells.
  const [height, setHeight] = useState(0);

  const next = (index: number) => {
    if (index < SLIDES.length - 1) {
      pager.current?.scrollTo({ x: (index + 1) * width, animated: true });
    } else {
      setIsIntroDone();
    }
  };

  return (
    <ScrollView
      ref={pager}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={styles.pager}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      {SLIDES.map((slide, index) => (
        <View key={slide.textKey} style={[styles.slide, { width, height }]}>
          <View style={styles.brand}>
            <Image source={IMAGES.logo} style={styles.logo} resizeMode="contain" />
            <Text style={styles.title}>{strings('sign_in.tavrin')}</Text>
          </View>
          <Image source={slide.picture} style={styles.picture} resizeMode="contain" />
          <Text style={styles.text}>{strings(slide.textKey)}</Text>
          <Button_1 value={strings('dashboard.next')} onPress={() => next(index)} />
          <Text role="button" onPress={setIsIntroDone} style={styles.skip}>
            {strings('dashboard.skip')}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, direction: 'ltr', backgroundColor: COLORS.white },
  slide: {
    direction: slideDirection,
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 24,
    backgroundColor: COLORS.white,
  },
  brand: { alignItems: 'center' },
  logo: { width: 50, height: 50 },
  title: { ...FONTS.JuanaAlt, fontSize: 36, color: COLORS.deep_dark_green },
  picture: { flex: 1, minHeight: 0, width: '100%' },
  text: { ...FONTS.JuanaAlt, fontSize: 18, color: COLORS.black, textAlign: 'center' },
  skip: {
    ...FONTS.Raleway,
    fontSize: 14,
    color: COLORS.green,
    textDecorationLine: 'underline',
    padding: 8,
  },
});
