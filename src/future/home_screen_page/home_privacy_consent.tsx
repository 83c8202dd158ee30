import type { _HomeScreenPageState } from './home_screen_page_state';

export function checkUserPravite(_state: _HomeScreenPageState): void {}
