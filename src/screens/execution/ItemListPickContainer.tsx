/**
 * `itemPickList`: at the store, the technician corrects the purchase list and, with "รับวัสดุ",
 * sets off to the customer (the leg from here to the customer is added to the distance).
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { findDistance } from '../../lib/distance';
import { nav } from '../../app/navigation/nav';
import { taskDetailSelector } from '../../app/store/taskDetail';
import { useAppDispatch, useAppSelector } from '../../app/store/store';
import { Colors } from '../../app/theme/colors';
import { distanceText } from '../../cloud/lifecycle';
import { Footer } from '../../components/Footer';
import { LoadingModal } from '../../components/LoadingModal';
import { TextField } from '../../components/TextField';

import { Band } from './Band';
import { runCloudStep, showStepResult } from './stepScreen';
import { PICK_FIELD_LABEL, PICK_PROMPT, PICK_RIGHT_TEXT, PICK_TITLE, taskNumberText } from './pickList';
import { useFix } from './useFix';

/**
 * The edited text lives only in this component until the slide: going back drops the edits, and
 * only the 'pickUp' step sends them on.
 */
export default function ItemListPickContainer() {
  const { data } = useAppSelector(taskDetailSelector);
  const dispatch = useAppDispatch();
  // The field starts from the job's description at every opening (an earlier buyingList is not shown).
  const [description, setDescription] = useState<string>(() => String(data.description ?? ''));
  const [isLoading, setLoading] = useState(false);
  // Only the ref is taken, as nothing drawn depends on the position.
  const { fixRef } = useFix();

  // Sends the text as it stands, an empty one included, then shows the outcome. The position is
  // whatever is held at that moment; unlike the check-in screen, this one does not wait for a new
  // one.
  const onPressRight = async () => {
    setLoading(true);
    // Read once into a constant, so the test for a fix and the distance use the same position even
    // if the ref changes meanwhile.
    const fix = fixRef.current;
    // Without a fix the leg counts 0 and the stored distance is rewritten unchanged.
    const distance = fix
      ? distanceText(findDistance(fix, { latitude: data.latitude, longitude: data.longitude }))
      : distanceText(0);
    // The list goes under buyingList, leaving the description field out of the step's values. The
    // leg and the total so far travel separately: with 12 stored and a leg of 3, this call passes
    // both numbers and leaves the adding to the step. The next scene named is the route to the
    // customer.
    const result = await runCloudStep(
      data,
      'pickUp',
      { buyingList: description, previousDistance: data.totalDistance, distanceKm: distance },
      'routeDestination',
    );
    // Lowered before the result is handled, so the overlay is gone when the next scene or the
    // failure text appears.
    setLoading(false);
    showStepResult(result, dispatch, 'ไม่สามารถบันทึกการรับวัสดุได้');
  };

  return (
    <View style={styles.screen} testID="item-pick-list">
      <Band title={PICK_TITLE} subtitle={taskNumberText(data.taskId)} />
      <KeyboardAvoidingView style={styles.body} behavior="padding">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.row}>
            <Text style={styles.prompt}>{PICK_PROMPT}</Text>
          </View>
          <View style={styles.row}>
            <TextField
              label={PICK_FIELD_LABEL}
              value={description}
              onChangeText={setDescription}
              multiline
              textColor={Colors.BLACK}
              tintColor={Colors.BLACK}
              baseColor={Colors.BLACK}
              testID="buying-list"
              containerStyle={styles.field}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <Footer
        leftText="ย้อนกลับ"
        onPressLeft={() => nav.back()}
        rightText={PICK_RIGHT_TEXT}
        onPressRight={onPressRight}
      />
      <LoadingModal visible={isLoading} />
    </View>
  );
}

/**
 * The gap of 2 between the white rows lets the grey screen show through, which draws the dividing
 * line without a border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  body: { flex: 1 },
  content: { gap: 2, paddingTop: 8 },
  row: { backgroundColor: Colors.WHITE, paddingHorizontal: 16, paddingVertical: 12 },
  prompt: { color: Colors.BLACK, fontSize: 16 },
  field: { paddingTop: 14 },
});
