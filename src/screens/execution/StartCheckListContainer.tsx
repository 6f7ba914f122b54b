import React from 'react';

import { nav } from '../../app/navigation/nav';

import { CheckListScreen } from './CheckListScreen';
import { START_CHECKLIST_TEXTS, START_CHECKLIST_TITLE } from './checklists';

/** `startCheckList`: the courtesy steps before the work; on to the start photos. Writes nothing. */
export default function StartCheckListContainer() {
  return (
    <CheckListScreen
      variant="start"
      texts={START_CHECKLIST_TEXTS}
      title={START_CHECKLIST_TITLE}
      onPressRight={() => nav.open('taskTakePhoto')}
      onPressLeft={() => nav.back()}
    />
  );
}
