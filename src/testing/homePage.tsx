import { act } from '@testing-library/react-native';
import React from 'react';

import { HomePage } from '../features/home/HomePage';
import type { HomeData } from '../models/homeData';
import type { MobileApi } from '../services/mobileApi';
import { type LiveShiftApi, LiveShiftController } from '../state/liveShiftController';
import { renderInApp } from './renderApp';

/** The live clock's backend for a test that takes no break and checks nothing out. */
export const IDLE_SESSION_API: LiveShiftApi = {
  toggleBreak: () => Promise.reject(new Error('unused')),
  checkOut: () => Promise.resolve(),
};

/**
 * A fresh `LiveShiftController` for each test of the file or `describe` it is called in,
 * made after the hooks declared before the call (fake timers, a backend) and disposed
 * after the test. Returns the test's controller.
 */
export function liveControllerPerTest(api: () => LiveShiftApi = () => IDLE_SESSION_API): () => LiveShiftController {
  let controller: LiveShiftController | null = null;
  beforeEach(() => {
    controller = new LiveShiftController({ api: api() });
  });
  afterEach(() => {
    controller?.dispose();
    controller = null;
  });
  return () => {
    if (!controller) throw new Error('the live controller exists only while a test runs');
    return controller;
  };
}

export interface HomePageMountOptions {
  readonly api?: MobileApi;
  readonly dark?: boolean;
  readonly onOpenOpenShifts?: () => void;
  readonly onOpenSchedule?: () => void;
}

/** The home page over `home` inside the app's providers; `onRefresh` is the shell's silent reload, a mock. */
export async function mountHomePage(
  home: HomeData,
  controller: LiveShiftController,
  options: HomePageMountOptions = {},
) {
  const onRefresh = jest.fn(async () => undefined);
  const view = renderInApp(
    <HomePage
      home={home}
      controller={controller}
      onRefresh={onRefresh}
      onOpenOpenShifts={options.onOpenOpenShifts ?? (() => undefined)}
      onOpenSchedule={options.onOpenSchedule ?? (() => undefined)}
    />,
    { api: options.api, dark: options.dark },
  );
  // Icon fonts finish loading in a later turn.
  await act(async () => undefined);
  return { ...view, onRefresh };
}
