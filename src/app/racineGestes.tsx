// The root of the gesture system around the whole app, which the phone's swipeable rows need.
export { GestureHandlerRootView as RacineGestes } from 'react-native-gesture-handler';
