import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeLogger } from '../core/log';
import { isRTLInEffect } from '../core/platform/direction';
import { reloadApp } from '../core/platform/reloadApp';
import { dropKeptNotification, keepStartingNotification } from './startingNotification';

const log = makeLogger('startDirection');

// The direction a start reloaded the app for. A reload clears everything held in memory, so
// the mark is kept on the device; it goes once that direction is in effect.
export const DIRECTION_RELOAD_KEY = 'directionReload';

export type StartDirection = 'in effect' | 'reloading' | 'not applied';

const directionName = (isRTL: boolean) => (isRTL ? 'rtl' : 'ltr');

async function readReloadMark(): Promise<string | null | undefined> {
  try {
    return await AsyncStorage.getItem(DIRECTION_RELOAD_KEY);
  } catch (error) {
    log.error('reload mark not readable', String(error));
    return undefined;
  }
}

async function clearReloadMark(): Promise<void> {
  try {
    await AsyncStorage.removeItem(DIRECTION_RELOAD_KEY);
  } catch (error) {
    log.error('reload mark not cleared', String(error));
  }
}

// A phone lays a start out in the direction it was set to before that start; the forced
// direction set now applies from the next one. When the language wants the other direction
// (the first start on an Arabic device, or flags set but never applied), the app starts anew
// once, so that nothing is used in the wrong direction (the notification that started the app
// is kept for the new start). If a start after that reload still
// has the other direction, the app goes on in it rather than reloading again; so it does when
// the mark cannot be read or kept.
export async function settleStartDirection(wantsRTL: boolean): Promise<StartDirection> {
  const wanted = directionName(wantsRTL);
  const reloadedFor = await readReloadMark();
  if (isRTLInEffect() === wantsRTL) {
    if (reloadedFor) await clearReloadMark();
    return 'in effect';
  }
  if (reloadedFor === undefined) return 'not applied';
  if (reloadedFor === wanted) {
    log.error(`layout direction ${wanted} not in effect after a reload; the app goes on in ${directionName(!wantsRTL)}`);
    return 'not applied';
  }
  try {
    await AsyncStorage.setItem(DIRECTION_RELOAD_KEY, wanted);
  } catch (error) {
    log.error('reload mark not kept; no reload', String(error));
    return 'not applied';
  }
  log.info(`layout direction ${directionName(!wantsRTL)} in effect, ${wanted} wanted: reloading`);
  await keepStartingNotification();
  try {
    await reloadApp('layout direction');
    return 'reloading';
  } catch (error) {
    log.error('reload failed', String(error));
    await dropKeptNotification();
    return 'not applied';
  }
}
