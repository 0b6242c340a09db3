// Phones carry every screen in the one bundle.
import 'expo-router/entry';
