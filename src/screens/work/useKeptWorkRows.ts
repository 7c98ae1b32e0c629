import { useEffect, useMemo, useState } from 'react';

import type { WorkComponent } from '../../api/types';
import { findCopy, loadSession, useCopyKey } from '../shared/offlineCopy';
import { useKeptEntries } from '../shared/useKeptEntries';
import { keptWorkRows, workEntriesListKey, workFormCopyOf, type KeptWorkRow } from './keptWork';
import { isWorkFormCopy } from './workForm';

const NO_COMPONENTS: WorkComponent[] = [];

/**
 * The kept work-progress rows of a sub-project's entries list. The payload names components by
 * id only: their names come from the form's copy on this phone (kept when the form loaded).
 */
export function useKeptWorkRows(projectId: number | null | undefined): KeptWorkRow[] {
  const hasProject = projectId !== undefined && projectId !== null;
  const kept = useKeptEntries(hasProject ? workEntriesListKey(projectId) : null);
  const formKey = useCopyKey(hasProject ? workFormCopyOf(projectId) : null);
  const [components, setComponents] = useState<WorkComponent[]>(NO_COMPONENTS);
  const anyKept = kept.length > 0;
  useEffect(() => {
    if (!anyKept || formKey === null) return;
    let current = true;
    void findCopy(formKey, loadSession(), isWorkFormCopy).then((copy) => {
      if (current && copy) setComponents(copy.value.components);
    });
    return () => {
      current = false;
    };
  }, [anyKept, formKey]);
  return useMemo(() => keptWorkRows(kept, components), [kept, components]);
}
