// Everything the splash and sign-in screens do not draw, in one module: every screen but those two,
// the flows that talk to Firebase, and the SDK's start. The web build fetches it as one file once
// those two screens are up. (Modules that several lazily loaded files share go into a file the page
// loads at once, so parts fetched one by one would bring their shared code up front.)
export { startFirebase } from '../data/startFirebase';
export { storeDeviceTokenOnce } from '../data/pushToken';
export { signInWithRecord, storeTokenAfterSignIn } from '../screens/accounts/login/signIn';
export { DrawerRoute } from './DrawerRoute';
export { Classes } from './Classes';
export { ForgotPassword } from '../screens/accounts/forgotPassword/ForgotPassword';
export { Register } from '../screens/accounts/register/Register';
export { RegisterEmailPassword } from '../screens/accounts/register/RegisterEmailPassword';
export { VerifyEmail } from '../screens/accounts/verifyEmail/VerifyEmail';
export { Profile } from '../screens/accounts/profile/Profile';
export { Setting } from '../screens/accounts/setting/Setting';
export { ChangePassword } from '../screens/accounts/setting/ChangePassword';
export { AddContact } from '../screens/contacts/addContact/AddContact';
export { ContactScreen } from '../screens/contacts/contactScreen/ContactScreen';
export { QRCodeScreen } from '../screens/contacts/qrCode/QRCodeScreen';
export { PersonalScreen } from '../screens/chat/PersonalScreen';
export { GroupScreen } from '../screens/chat/GroupScreen';
export { AssignmentScreen } from '../screens/assignments/AssignmentScreen';
export { AssignmentScreenDosen } from '../screens/assignments/AssignmentScreenDosen';
export { AssignmentScreenMahasiswa } from '../screens/assignments/AssignmentScreenMahasiswa';
export { GradeScreen } from '../screens/academic/grades/GradeScreen';
export { AllGradeScreen } from '../screens/academic/grades/AllGradeScreen';
export { JadwalScreen } from '../screens/academic/jadwal/JadwalScreen';
export { restoredAccount } from '../data/auth';
export {
  readAssignmentAddress,
  readContactAddress,
  readGroupChatAddress,
  readPersonalChatAddress,
} from '../data/addressRecords';
export { ListPane } from './wide/ListPane';
export { ConnectionLine } from '../screens/chat/parts/ConnectionLine';
