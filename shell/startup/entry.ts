// The app's start: a device build runs expo-router's entry as it stands.
import 'expo-router/entry';
