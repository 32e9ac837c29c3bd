import { View } from 'react-native';

// In a browser the drawer follows the pointer without the gesture handler: its package, the largest
// of the first download, stays out of the web app.
export const GestureRoot = View;
