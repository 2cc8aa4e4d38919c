// The airport and country selector as a page of its own: opened from its address (or restored by
// the browser) it has no opener's choice to start from, so it starts from the member's stored one.

import { useEffect, useState } from 'react';

import { AirportSelectorWidget, PageModes } from '../components/airportSelector_widget';
import { NomiroUser } from '../models/user';
import { platform } from '../platform';
import type { SelectorMode } from '../services/navigation_service';
import { debugLog } from '../util/debugLog';
import { spacedTitle } from '../util/titles';
import { paths } from '../utilities/firebase_database_util';
import { RecordPending } from './not_found';

/** Opened from its address, the selector starts from the member's stored choice. */
export function SelectorPage(props: {
  mode: SelectorMode;
  selected: string[] | undefined;
  onItemsSelected: (values: string[]) => void;
}) {
  const { mode, selected } = props;
  const [stored, setStored] = useState<readonly string[] | null>(selected ?? null);
  useEffect(() => {
    if (selected) return;
    let live = true;
    const read = async (): Promise<readonly string[]> => {
      const user = await platform().auth.currentUser();
      if (!user) return [];
      const member = NomiroUser.fromSnapshot(
        await platform().database.ref(paths.user(user.uid)).once(),
      );
      return mode === 'departures' ? member.departures : member.destinations;
    };
    read()
      .catch((error: unknown) => {
        debugLog('The stored alert choice was not read:', error);
        return [];
      })
      .then((values) => live && setStored(values));
    return () => {
      live = false;
    };
  }, [mode, selected]);
  if (stored === null) return <RecordPending title={spacedTitle('Notifications')} />;
  return (
    <AirportSelectorWidget
      pageMode={mode === 'departures' ? PageModes.DEPARTURES : PageModes.DESTINATIONS}
      selectedItems={stored}
      onItemsSelected={props.onItemsSelected}
    />
  );
}
