// The credits and task pages travel as one chunk: one entry in the app's chunk map instead of seven.
export { ZNCreditHistoryPage } from './credit-history-page';
export { ZNCreditRecordDetailPage } from './credit-record-detail-page';
export { ZNCreditsHomePage } from './credits-home-page';
export { ZNInviteFriendPage } from './invite-friend-page';
export { ZNTaskCenterPage } from './task-center-page';
export { ZNTaskDetailPage } from './task-detail-page';
export { ZNTaskWaysPage } from './task-ways-page';
