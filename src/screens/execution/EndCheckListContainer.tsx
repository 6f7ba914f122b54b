import React from 'react';

import { nav } from '../../app/navigation/nav';

import { CheckListScreen } from './CheckListScreen';
import { END_CHECKLIST_TEXTS, END_CHECKLIST_TITLE } from './checklists';
import { useCallCenterHeader } from './useCallCenterHeader';

/**
 * `endCheckList`: the courtesy steps after the work; on to the completion report. Writes nothing.
 * The navigation bar (no back control, call-centre button at its right) comes from the scene map.
 */
export default function EndCheckListContainer() {
  useCallCenterHeader();
  return (
    <CheckListScreen
      variant="end"
      texts={END_CHECKLIST_TEXTS}
      title={END_CHECKLIST_TITLE}
      onPressRight={() => nav.open('completeTask')}
      onPressLeft={() => nav.back()}
    />
  );
}
