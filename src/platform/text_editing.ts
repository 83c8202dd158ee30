import type { TextInput } from 'react-native';

import { Observable } from './observable';

/** The text of one field, owned by a screen's state so it outlives the field's view. */
export class TextEditingController extends Observable<string> {
  constructor(initial = '') {
    super(initial);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }
}

/** Keyboard focus of one field; the field view attaches its input to it. */
export class FocusNode {
  readonly focused = new Observable(false);
  private _input: TextInput | null = null;

  get hasFocus(): boolean {
    return this.focused.value;
  }

  attach(input: TextInput | null): void {
    this._input = input;
  }

  requestFocus(): void {
    this._input?.focus();
  }

  unfocus(): void {
    this._input?.blur();
    this.focused.value = false;
  }
}
