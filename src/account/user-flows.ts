// What a session does past its start (a login, the profile catalogues, signing out): no
// first screen runs any of it, so the user controller loads it on first use, in one file.

export { requestRegister } from './account-api';
export { mergeRegisterAcquisitionParams } from './account-calls';
export { applyFormalLogin, googleLogin, passwordLogin } from './formal-login';
export { loadClaimedCatalogue } from './profile-catalogues';
export { updateProfile } from './profile-edit';
export { logoff, logout, openLoginAfterEmailRegister, showSessionInvalidDialog } from './session-end';
