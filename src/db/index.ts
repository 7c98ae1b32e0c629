// The local database: lifecycle, cache reads and writes of the project flow,
// the two photo upload queues and the outbox's kept entries.
export { initDB, clearDB } from './lifecycle';
export { currentCacheSession, isCurrentCacheSession } from './cacheSession';
export type { CacheSession } from './cacheSession';
export { MAX_COPY_BYTES, readOfflineCopy, saveOfflineCopy } from './offlineCopies';
export type { CopyKey, CopyParam, OfflineCopy } from './offlineCopies';
export {
  fetchUserProjectsData,
  fetchProjectDetailsData,
  fetchProjectMilestonesData,
  fetchProjectPhasesData,
  fetchMilestonePhysicalProgressData,
  fetchPhasesActivitiesData,
  fetchPhasesSubActivitiesData,
} from './cacheReads';
export {
  saveSqlUserProjects,
  saveSqlProjectDetails,
  saveSqlProjectMilestone,
  saveSqlMilestonePhysicalProgress,
  saveSqlProjectActivities,
  saveSqlPhaseActivities,
  saveSqlPhaseSubActivities,
} from './cacheWrites';
export {
  addQueuedPhoto,
  fetchQueuedPhotos,
  countQueuedPhotos,
  claimQueuedPhoto,
  markQueuedPhotoRefused,
  retryRefusedPhotos,
  retryRefusedPhoto,
  deleteQueuedPhoto,
  fetchUnownedPhotos,
  countUnownedPhotos,
  claimUnownedPhoto,
  deleteUnownedPhoto,
  findQueuedPhoto,
} from './photoQueue';
export type {
  PhotoQueueName,
  QueuedPhotoInput,
  QueuedPhotoMeta,
  QueuedPhotoRow,
  QueuedPhotoState,
} from './photoQueue';
export type * from './types';
export {
  OUTBOX_OPERATIONS,
  acceptOutboxEntry,
  addOutboxEntries,
  countOutboxEntries,
  fetchOutboxEntries,
  fetchOutboxEntriesOf,
  findOutboxEntry,
  markOutboxEntryRefused,
  refuseOutboxEntry,
  removeOutboxEntry,
  retryOutboxEntries,
} from './outboxEntries';
export type {
  OutboxEntryInput,
  OutboxEntryRow,
  OutboxEntryState,
  OutboxOperation,
} from './outboxEntries';
