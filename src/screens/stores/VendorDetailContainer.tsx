/*
 * Renders a single store's detail page from the record held in the app store. The record is read
 * through the selector, and its loosely typed fields pass through the vendorView helpers before
 * they reach the layout. Nothing is fetched or written here, so the page shows whatever record the
 * store holds. The one action is the footer button, which takes the position from that same record
 * and passes it to the maps hand-off.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector, vendorDetailSelector } from '../../app/store';
import { Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';
import { AppButton } from '../../components/AppButton';
import { ViewSlider } from '../../components/ViewSlider';
import { openGoogleMapsDirections } from '../../platform/linking';

import { plainText, shopImageList, vendorPosition } from './vendorView';

export const NAVIGATE_TEXT = 'นำทาง';

/** One partner store: pictures, name, address, kind, telephone, e-mail, and the hand-off to Google Maps. */
export default function VendorDetailContainer() {
  const { data } = useAppSelector(vendorDetailSelector);
  // With no record selected, an empty object stands in, so field reads give undefined instead of
  // throwing. The cast checks nothing at run time.
  const vendor = (data ?? {}) as Record<string, unknown>;
  const images = shopImageList(vendor.shopImages);
  const insets = useSafeAreaInsets();

  // The hand-off is asynchronous; its rejection is caught and logged here, so a failure leaves the
  // page as it was.
  const navigate = () => {
    const { latitude, longitude } = vendorPosition(vendor);
    openGoogleMapsDirections(latitude, longitude).catch((e) => console.log('hand-off failed', e));
  };

  // The icon name doubles as the React key, so it must differ between rows. The label is not
  // drawn; it only goes into the accessibility label.
  const rows: { icon: React.ComponentProps<typeof FontAwesome>['name']; text: string; label: string }[] = [
    { icon: 'wrench', text: plainText(vendor.shopType), label: 'ประเภทร้าน' },
    { icon: 'phone', text: plainText(vendor.phoneNumber), label: 'เบอร์โทร' },
    { icon: 'envelope', text: plainText(vendor.email), label: 'อีเมล' },
  ];

  // The footer sits outside the ScrollView, so the button stays in view while the details scroll.
  // Its bottom padding adds the device inset: an inset of 34 gives 46.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        {images.length > 0 ? (
          <ViewSlider
            testID="vendor-images"
            style={styles.carousel}
            showArrows
            autoPlay
            items={images.map((uri) => (
              <Image key={uri} source={{ uri }} style={styles.picture} resizeMode="cover" />
            ))}
          />
        ) : null}
        <View style={styles.body}>
          <Text style={styles.name}>{plainText(vendor.companyName)}</Text>
          <Text style={styles.address}>{plainText(vendor.fullAddress)}</Text>
          {rows.map((row) => (
            <View key={row.icon} style={styles.row} accessibilityLabel={`${row.label} ${row.text}`}>
              <FontAwesome name={row.icon} size={20} color={Colors.PRIMARY} style={styles.icon} />
              <Text style={styles.rowText}>{row.text}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
        <AppButton title={NAVIGATE_TEXT} gradient onPress={navigate} testID="vendor-navigate" />
      </View>
    </View>
  );
}

/**
 * The carousel and picture heights match at 150; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  content: { paddingBottom: 24 },
  carousel: { height: 150, width: '100%' },
  picture: { width: '100%', height: 150 },
  body: { paddingHorizontal: 20, paddingTop: 16 },
  name: { fontFamily: FONT_BOLD, fontSize: 24, color: Colors.WHITE, marginBottom: 6 },
  address: { color: Colors.VERY_LIGHT_GREY, fontSize: 15, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  icon: { width: 28, textAlign: 'center', marginRight: 12 },
  rowText: { color: Colors.WHITE, fontSize: 16, flexShrink: 1 },
  footer: { paddingHorizontal: 20, paddingTop: 12, backgroundColor: Colors.BACKDROP_GREY },
});
