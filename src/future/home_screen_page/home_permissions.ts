import type { _HomeScreenPageState } from './home_screen_page_state';

export async function defaultPremission(_state: _HomeScreenPageState): Promise<void> {}

export async function onCameraSwitchChanged(_state: _HomeScreenPageState, _value: boolean): Promise<void> {}

export async function onMicrophoneSwitchChanged(_state: _HomeScreenPageState, _value: boolean): Promise<void> {}
