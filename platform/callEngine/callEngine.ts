import { createElement } from 'react';

import { definePort } from '../port';
import { callEngineBinding } from './callEngineBinding';
import type { CallEngine, CallEngineBinding, CallEngineEvents, CallVideoViewProps } from './callEngineTypes';

export type { CallEngine, CallEngineBinding, CallEngineEvents, CallVideoViewProps };

const port = definePort<CallEngineBinding>(callEngineBinding);
export const setCallEngineBinding = port.set;

export function createCallEngine(): CallEngine {
  return port.current.createEngine();
}

/** One participant's video, drawn by the installed binding. */
export function CallVideoView(props: CallVideoViewProps) {
  return createElement(port.current.VideoView, props);
}

/** The realtime relay, where the browser stand-ins of a call find each other. */
export function setCallServiceUrl(url: string): void {
  port.current.setServiceUrl?.(url);
}

export function getCallUnavailableNotice(): string | null {
  return port.current.unavailableNotice;
}
