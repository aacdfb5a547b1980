import { Platform } from 'react-native';

import { ANDROID_STORE_URL, IOS_STORE_URL } from '../settings';

// The device kind the backend is told at sign-in and sign-up: 2 for iOS, 1 for every other.
export const USER_DEVICE = Platform.OS === 'ios' ? 2 : 1;

// The store page shared with others: Android's on Android, the iOS store's elsewhere.
export const SHARE_STORE_URL = Platform.OS === 'android' ? ANDROID_STORE_URL : IOS_STORE_URL;
