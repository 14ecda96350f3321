import { createElement } from 'react';

import { callEngineBinding } from './callEngineBinding';
import type { CallEngine, CallEngineBinding, CallEngineEvents, CallVideoViewProps } from './callEngineTypes';

export type { CallEngine, CallEngineBinding, CallEngineEvents, CallVideoViewProps };

let binding: CallEngineBinding = callEngineBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setCallEngineBinding(next: CallEngineBinding): CallEngineBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export function createCallEngine(): CallEngine {
  return binding.createEngine();
}

/** One participant's video, drawn by the installed binding. */
export function CallVideoView(props: CallVideoViewProps) {
  return createElement(binding.VideoView, props);
}

/** The realtime relay, where the browser stand-ins of a call find each other. */
export function setCallServiceUrl(url: string): void {
  binding.setServiceUrl?.(url);
}

export function getCallUnavailableNotice(): string | null {
  return binding.unavailableNotice;
}
