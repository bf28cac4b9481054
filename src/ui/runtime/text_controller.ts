import { ChangeNotifier } from './change_notifier';

/**
 * The editable text of one field, owned by a screen state so that the state can write into a
 * field (a repeated set, a suggestion) while the field itself re-renders on every keystroke.
 */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** What a field calls on every edit. */
  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}
