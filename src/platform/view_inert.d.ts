import 'react-native';

// react-native-web hands `inert` on to the element, which takes what is inside out of the Tab
// order and the accessibility tree; phones ignore it.
declare module 'react-native' {
  interface ViewProps {
    inert?: boolean;
  }
}
