/** The stack of pushed screens: on the phone, React Navigation's native stack as it is. */
export { createNativeStackNavigator as createPushedStackNavigator } from '@react-navigation/native-stack';
