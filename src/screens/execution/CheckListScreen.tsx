/** One courtesy checklist: fixed statements with tick boxes; "ต่อไป" only when every box is ticked. */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { taskDetailSelector } from '../../app/store/taskDetail';
import { useAppSelector } from '../../app/store/store';
import { Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';
import { Footer } from '../../components/Footer';
import { ItemPickerCheckBox } from '../../components/ItemPickerCheckBox';

import { Band } from './Band';
import { buildList, onPressCheck, rightTextSelector, type CheckEntry } from './checklists';
import { taskNumberText } from './pickList';

/**
 * The caller supplies the statements and both exits; this screen holds the ticks and decides no
 * navigation.
 */
export interface CheckListScreenProps {
  /**
   * Read once, when the screen mounts. A different array passed later does not rebuild the list.
   */
  texts: readonly string[];
  title: string;
  /** The start list has a gradient band; the end list a PRIMARY box under the navigation bar. */
  variant: 'start' | 'end';
  /**
   * Handed to the footer whatever the ticks are. The right text alone changes with them, so the
   * condition for going on belongs in rightTextSelector.
   */
  onPressRight: () => void;
  onPressLeft: () => void;
}

/**
 * The two variants differ in the header and in scrolling: 'start' puts the rows in a ScrollView,
 * 'end' in a plain View, so the end rows have to fit the space between header and footer.
 */
export function CheckListScreen({ texts, title, variant, onPressRight, onPressLeft }: CheckListScreenProps) {
  const { data } = useAppSelector(taskDetailSelector);
  // Ticks live only as long as this screen: every opening starts with all boxes empty.
  const [list, setList] = useState<CheckEntry[]>(() => buildList(texts));
  // Recomputed from the list on each render, so unticking a box takes the text back; a missing
  // text becomes an empty string for the footer.
  const rightText = rightTextSelector(list) ?? '';

  // The step serves as React key, test id and the handle for the tick, so it must be unique within
  // a list. The updater form works on the latest list, so two quick taps are both kept.
  const rows = list.map((entry) => (
    <ItemPickerCheckBox
      key={entry.step}
      name={entry.text}
      checked={entry.value}
      noQuantity
      testID={`check-${entry.step}`}
      onPress={() => setList((l) => onPressCheck(l, entry.step))}
    />
  ));

  return (
    <View style={styles.screen} testID={`checklist-${variant}`}>
      {variant === 'start' ? (
        <Band title={title} subtitle={taskNumberText(data.taskId)} />
      ) : (
        <View style={styles.endHeader}>
          <Text style={styles.endTitle}>{title}</Text>
          <Text style={styles.endSubtitle}>{taskNumberText(data.taskId)}</Text>
        </View>
      )}
      {variant === 'start' ? (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {rows}
        </ScrollView>
      ) : (
        <View style={[styles.list, styles.listContent]}>{rows}</View>
      )}
      <Footer leftText="ย้อนกลับ" onPressLeft={onPressLeft} rightText={rightText} onPressRight={onPressRight} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  list: { flex: 1 },
  listContent: { padding: 12, gap: 10 },
  endHeader: {
    backgroundColor: Colors.PRIMARY,
    borderRadius: 10,
    marginHorizontal: 12,
    marginTop: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  endTitle: { color: Colors.WHITE, fontSize: 18, fontFamily: FONT_BOLD, textAlign: 'center' },
  endSubtitle: { color: Colors.WHITE, fontSize: 15, marginTop: 4 },
});

export default CheckListScreen;
