import type { WorkProgressEntry, WorkProgressProject } from '../../api/types';

export type { WorkProgressEntry, WorkProgressProject };

/** What the entries screen is opened with; `savedAt` is set by the form after a save. */
export type WorkListParams = { workData?: WorkProgressProject; savedAt?: number };

/** What the entry form is opened with. */
export type WorkFormParams = { project?: WorkProgressProject };

/** The screens of the work-progress tab open one another by these routes. */
export type WorkNavigator = {
  navigate: {
    (route: 'UpdateWorkProgress', params: WorkFormParams): void;
    (route: 'WorkProgressList', params: WorkListParams): void;
  };
  goBack: () => void;
};
