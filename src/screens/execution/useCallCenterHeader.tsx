import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect } from 'react';

import { CallCenterButton } from '../../components/CallCenterButton';

/** Puts the support call button at the right of this scene's navigation bar when it opens. */
export function useCallCenterHeader(): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    navigation?.setOptions({ headerRight: () => <CallCenterButton /> });
  }, [navigation]);
}
