import { configure } from '@testing-library/react-native';

// Screens here wait on a real backend; on a busy machine its answers take longer than the
// library's one second. This only bounds how long a missing element is waited for.
configure({ asyncUtilTimeout: 10_000 });
