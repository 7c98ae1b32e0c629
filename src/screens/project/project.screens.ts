/*
 * Ties the route names of the project flow to the components that draw them, as a list for the
 * navigation code.
 */
import type { ScreenEntry } from '../../navigation/screenEntry';
import { MyProjectsScreen } from './MyProjectsScreen';
import { PhaseSubActivites } from './PhaseSubActivites';
import { PhysicalProgressForm } from './PhysicalProgressForm';
import { PhysicalProgressMilestone } from './PhysicalProgressMilestone';
import { ProjectActiviteScreen } from './ProjectActiviteScreen';
import { ProjectImages } from './ProjectImages';
import { ProjectInfoScreen } from './ProjectInfoScreen';
import { ProjectMilestones } from './ProjectMilestones';

/**
 * Navigation goes by `name`, which differs from the component's name for the images, activities
 * and sub-activities screens. Renaming an entry means changing `ProjectRouteParams` and the
 * `navigate` calls that use it, such as those in `ProjectMilestones`.
 */
export const screens: ScreenEntry[] = [
  { name: 'MyProjectsScreen', component: MyProjectsScreen },
  { name: 'ProjectInfoScreen', component: ProjectInfoScreen },
  { name: 'ProjectMilestones', component: ProjectMilestones },
  { name: 'PhysicalProgressMilestone', component: PhysicalProgressMilestone },
  { name: 'PhysicalProgressForm', component: PhysicalProgressForm },
  { name: 'ProjectImagesScreen', component: ProjectImages },
  { name: 'ProjectActivitiesScreen', component: ProjectActiviteScreen },
  { name: 'PhaseSubActivitiesScreen', component: PhaseSubActivites },
];
