/**
 * Widget lab (web, emulator builds only): the capture widgets, the footer slide and the map on
 * one page, so that browser tests can drive them with a real mouse and the fake camera.
 */
import React, { useRef, useState } from 'react';
import { Image, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../app/theme/colors';
import { FONT_BOLD, FONT_REGULAR } from '../../app/theme/fonts';
import { readAsBlob, writeBase64TempFile } from '../../platform/files';
import { resizeImage } from '../../platform/imageResize';
import { pickDate } from '../../platform/pickers';
import { MapPanel, type MapPanelHandle } from '../../platform/MapPanel';
import { AppButton } from '../AppButton';
import { Camera, type CameraPicture } from '../Camera';
import { DatePickerComponent } from '../DatePickerComponent';
import { Footer } from '../Footer';
import { InputSelector } from '../InputSelector';
import { ItemPickerCheckBox } from '../ItemPickerCheckBox';
import { SignatureModal } from '../SignatureModal';
import { TextField } from '../TextField';
import type { SignatureResult } from '../signatureShared';
import { ViewSlider } from '../ViewSlider';

/**
 * The order matters: the customer's house must stay third, because the route's end and the map
 * button's target both read STORES[2]. It is also the one marker with a colour of its own.
 */
const STORES = [
  { id: 'a', title: 'ร้านวัสดุ บางนา', description: 'เบอร์ติดต่อ: 021111111', coordinate: { latitude: 13.668, longitude: 100.604 } },
  { id: 'b', title: 'ร้านวัสดุ ลาดพร้าว', description: 'เบอร์ติดต่อ: 022222222', coordinate: { latitude: 13.806, longitude: 100.574 } },
  { id: 'c', title: 'บ้านลูกค้า', description: 'เบอร์ติดต่อ0833333333', coordinate: { latitude: 13.7563, longitude: 100.5018 }, color: Colors.PIGMENT_GREEN },
];
const HERE = { latitude: 13.73, longitude: 100.53 };
/**
 * Runs from HERE through one bend to the customer's marker, sharing that marker's coordinate so
 * that line and pin meet.
 */
const ROUTE = [HERE, { latitude: 13.745, longitude: 100.515 }, STORES[2].coordinate];
/**
 * Taken as full spans, the deltas cover latitudes 13.64 to 13.84 and longitudes 100.45 to 100.65,
 * which holds the three markers, the route and HERE without moving the map.
 */
const REGION = { latitude: 13.74, longitude: 100.55, latitudeDelta: 0.2, longitudeDelta: 0.2 };

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Reads the file back instead of relying on its name, so the text shows the type and byte count
 * really stored, such as "image/jpeg 48213". A blob without a type shows "?". A failed read
 * rejects, and both callers turn that into a text on the page.
 */
async function describeBlob(uri: string): Promise<string> {
  const blob = await readAsBlob(uri);
  return `${blob.type || '?'} ${blob.size}`;
}

/**
 * Holds the whole page's state. Each widget reports through a callback, the callback sets state,
 * and the result is drawn as text under a test ID, which is what a browser test can read. The
 * captures go one step further: their image is passed through the platform file functions and
 * described again, so the text also proves that the file can be read.
 */
export default function WidgetLab() {
  // Counts how often the footer's right-hand action ran; a slide released too early must leave it
  // unchanged.
  const [slides, setSlides] = useState(0);
  const [cameraOpen, setCameraOpen] = useState(false);
  // Null until the first picture, which keeps the result block off the page; a later picture
  // replaces the earlier one.
  const [photo, setPhoto] = useState<CameraPicture | null>(null);
  const [photoInfo, setPhotoInfo] = useState('');
  const [signing, setSigning] = useState(false);
  const [signature, setSignature] = useState('');
  const [signatureInfo, setSignatureInfo] = useState('');
  const [province, setProvince] = useState('');
  const [checked, setChecked] = useState(false);
  const [materials, setMaterials] = useState('');
  const [date, setDate] = useState<Date | null>(null);
  // Gives the button access to animateTo. It is null until the panel has mounted, hence the
  // optional call there.
  const map = useRef<MapPanelHandle>(null);

  // Closes the camera and shows the original picture at once; the resized copy is described when
  // it is ready.
  const onPhoto = (picture: CameraPicture) => {
    setCameraOpen(false);
    setPhoto(picture);
    // Replaces the text of an earlier picture, so a test waiting for the resized result can't take
    // the old one for the new.
    setPhotoInfo('…');
    // The failure handler is the second argument of the last then, so it receives a rejection from
    // the resize as well as from reading the result back.
    resizeImage(picture.uri)
      .then(async (resized) => `${await describeBlob(resized)}`)
      .then(setPhotoInfo, (e) => setPhotoInfo(`resize failed: ${String(e)}`));
  };

  // The encoded text is bare base64: it is written to the file as it is, and the image on the page
  // puts the "data:" prefix in front itself. The modal isn't closed here; `signing` is cleared by
  // onClose alone.
  const onSignature = ({ encoded }: SignatureResult) => {
    setSignature(encoded);
    // The image and its length appear straight away, while the file's description follows after
    // the write and the read back, so a test has to wait for that text.
    writeBase64TempFile('tempSig.jpg', encoded)
      .then(describeBlob)
      .then(setSignatureInfo, (e) => setSignatureInfo(`read failed: ${String(e)}`));
  };

  // The footer stands outside the scroll view, so it stays at the bottom of the page and a drag on
  // it doesn't compete with scrolling. The camera and the signature pad open over the page, each
  // with its own visible flag.
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>Widget lab</Text>

        <Section title="Footer">
          <Text style={styles.text} testID="footer-count">{`ยืนยันแล้ว ${slides} ครั้ง`}</Text>
        </Section>

        <Section title="Camera">
          <AppButton title="ถ่ายภาพ" gradient onPress={() => setCameraOpen(true)} testID="lab-open-camera" />
          {photo ? (
            <View style={styles.result}>
              <Image source={{ uri: photo.uri }} style={styles.thumb} resizeMode="cover" />
              <Text style={styles.text} testID="camera-result">
                {`${photo.uri.slice(0, 22)}… ${photo.width ?? '?'}×${photo.height ?? '?'}`}
              </Text>
              <Text style={styles.text} testID="camera-resized">{`resized: ${photoInfo}`}</Text>
            </View>
          ) : null}
        </Section>

        <Section title="Signature">
          <AppButton title="ลงลายเซ็น" gradient onPress={() => setSigning(true)} testID="lab-open-signature" />
          {signature ? (
            <View style={styles.result}>
              <Image source={{ uri: `data:image/png;base64,${signature}` }} style={styles.signature} resizeMode="contain" />
              <Text style={styles.text} testID="signature-result">{`PNG base64 ${signature.length}`}</Text>
              <Text style={styles.text} testID="signature-file">{`temp file: ${signatureInfo}`}</Text>
            </View>
          ) : null}
        </Section>

        <Section title="Map">
          <MapPanel
            ref={map}
            testID="lab-map"
            style={styles.map}
            region={REGION}
            markers={STORES}
            route={ROUTE}
            human={HERE}
            tileUrl={null}
          />
          <AppButton
            title="ไปที่ลูกค้า"
            onPress={() => map.current?.animateTo({ ...STORES[2].coordinate, latitudeDelta: 0.05, longitudeDelta: 0.05 }, 800)}
            style={styles.gap}
          />
        </Section>

        <Section title="Form and rows">
          <InputSelector
            label="จังหวัด"
            value={province}
            items={[{ label: 'กรุงเทพมหานคร' }, { label: 'นนทบุรี' }]}
            onSelect={(row) => setProvince(row.label)}
          />
          <DatePickerComponent
            label="วันที่ท่านจะกลับเข้ามาทำงาน"
            testID="lab-date"
            value={date ? `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}` : ''}
            onPress={() => {
              // The picker starts from the chosen date, or from its own default when there is none
              // (null becomes undefined). A result without a date leaves the earlier choice in
              // place. The field adds 1 to the zero-based month: 5 March 2021 reads "5-3-2021".
              void pickDate(date ?? undefined).then((d) => d && setDate(d));
            }}
          />
          <TextField
            label="รายการวัสดุที่ซื้อ"
            value={materials}
            onChangeText={setMaterials}
            multiline
            textColor={Colors.BLACK}
            tintColor={Colors.BLACK}
            baseColor={Colors.BLACK}
            testID="lab-multiline"
          />
          <ItemPickerCheckBox name="ท่อ PVC ½ นิ้ว" quantity={3} checked={checked} onPress={() => setChecked((c) => !c)} />
          <ViewSlider
            style={styles.slider}
            dotColor={Colors.PIGMENT_GREEN}
            showArrows
            items={['หนึ่ง', 'สอง', 'สาม'].map((t) => (
              <View key={t} style={styles.page}>
                <Text style={styles.pageText}>{t}</Text>
              </View>
            ))}
          />
        </Section>
      </ScrollView>

      <Footer leftText="ย้อนกลับ" rightText="เริ่มงาน" onPressRight={() => setSlides((n) => n + 1)} />

      <Modal visible={cameraOpen} animationType="slide" onRequestClose={() => setCameraOpen(false)}>
        <Camera onPressCancel={() => setCameraOpen(false)} onPressTakePhoto={onPhoto} />
      </Modal>
      <SignatureModal visible={signing} saveForm={onSignature} onClose={() => setSigning(false)} />
    </View>
  );
}

/**
 * The root's flex gives the scroll view the height the footer leaves over. The pictures, the map
 * and the slider have fixed heights because nothing inside them would give them one: React Native
 * doesn't size an image from its URI, and the slider's pages only fill the space they get.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  content: { padding: 16, paddingBottom: 32 },
  title: { color: Colors.PRIMARY_TEXT, fontFamily: FONT_BOLD, fontSize: 22, marginBottom: 8 },
  section: { marginBottom: 20 },
  heading: { color: Colors.PRIMARY, fontFamily: FONT_BOLD, fontSize: 18, marginBottom: 8 },
  text: { color: Colors.PRIMARY_TEXT, fontFamily: FONT_REGULAR, fontSize: 14 },
  result: { marginTop: 8, gap: 4 },
  thumb: { width: 160, height: 120, borderRadius: 8 },
  signature: { width: 240, height: 100, backgroundColor: Colors.WHITE, borderRadius: 8 },
  map: { height: 260, borderRadius: 12 },
  gap: { marginTop: 8, alignSelf: 'flex-start' },
  slider: { height: 120, borderRadius: 12, backgroundColor: Colors.SECONDARY, marginTop: 8 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pageText: { color: Colors.WHITE, fontSize: 24, fontFamily: FONT_REGULAR },
});
