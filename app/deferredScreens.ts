// Every screen but the splash and sign-in screens, in one module: the web build fetches it as one
// file once those two are on screen. (Modules that several lazily loaded files share go into a file
// the page loads at once, so screens fetched one by one would bring their shared code up front.)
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
