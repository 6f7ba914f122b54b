/*
 * Draws the welcome screen as a fixed-height slider above two buttons. The slides are built once,
 * when the module loads, and the same elements go to the slider on each render. The screen holds
 * no state: its buttons open the login or registration scene through `nav`.
 */
import React, { useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { nav, useBackHandler } from '../../app/navigation/nav';
import { Colors } from '../../app/theme/colors';
import { FONT_BOLD, FONT_REGULAR } from '../../app/theme/fonts';
import { Images } from '../../assets/images';
import { ViewSlider } from '../../components/ViewSlider';
import { TextButton, WhiteButton } from './ui';
import { WELCOME_SLIDES, type WelcomeSlide } from './welcomeSlides';

/**
 * `slide.picture` is the key into `Images`, the end of the test id and, in `SLIDES`, the React
 * key, so it must exist in `Images` and differ from slide to slide.
 */
function Slide({ slide }: { slide: WelcomeSlide }) {
  return (
    <View style={styles.slide}>
      <Text style={styles.heading}>{slide.heading}</Text>
      <Text style={styles.body}>{slide.body}</Text>
      <Image
        source={Images[slide.picture]}
        style={styles.picture}
        tintColor={Colors.WHITE_SMOKE}
        resizeMode="contain"
        testID={`slide-picture-${slide.picture}`}
      />
    </View>
  );
}

/**
 * Built outside the component so that a render makes no new elements; a later change to
 * `WELCOME_SLIDES` would not show.
 */
const SLIDES = WELCOME_SLIDES.map((slide) => <Slide key={slide.picture} slide={slide} />);

/** The welcome screen: four slides, then sign in or register. */
export default function AuthHomeContainer() {
  // The key is not consumed: this screen is the whole history, so the platform leaves the app.
  useBackHandler(useCallback(() => false, []));

  return (
    <View style={styles.page}>
      <View style={styles.sliderArea}>
        <ViewSlider items={SLIDES} style={styles.slider} />
      </View>
      <View style={styles.actions}>
        <WhiteButton
          title="เข้าสู่ระบบ"
          onPress={() => nav.open('login')}
          style={styles.loginButton}
          titleStyle={styles.loginTitle}
        />
        <TextButton title="ลงทะเบียนช่างใหม่" onPress={() => nav.open('register')} />
      </View>
    </View>
  );
}

/**
 * Of the slider's 350 the picture takes 125 plus its margin of 12, which leaves heading and body
 * at most 213.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  sliderArea: { height: 350, marginHorizontal: 32, marginTop: 16 },
  slider: { flex: 1 },
  slide: { flex: 1, alignItems: 'center' },
  heading: {
    fontFamily: FONT_BOLD,
    fontSize: 28,
    color: Colors.SECONDARY_TEXT,
    textAlign: 'center',
  },
  body: {
    fontFamily: FONT_REGULAR,
    fontSize: 16,
    color: Colors.SECONDARY_TEXT,
    textAlign: 'center',
    marginTop: 8,
  },
  picture: { width: 125, height: 125, marginTop: 12, alignSelf: 'center' },
  actions: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  loginButton: { width: '80%' },
  loginTitle: { fontSize: 24, color: Colors.SECONDARY, fontFamily: FONT_REGULAR },
});
