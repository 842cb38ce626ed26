import { IonIcon } from '../ionic';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import {
  useCallback,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { GlobalProvider } from '../../state/GlobalProvider';
import { palette } from '../colors';
import { DIN_FAMILY } from '../fonts/din';
import { TextController, useValue } from '../notifiers';
import { useFormField } from './FormScope';
import { I18n } from '../../i18n';

export type TextInputFormatter = (text: string) => string;

export interface CustomTextFieldProps {
  password?: boolean;
  labelText?: string;
  /** The field's name for a screen reader when the label alone does not say enough. */
  accessibleName?: string;
  /** The keyboard's action key. */
  textInputAction?: 'done' | 'next' | 'go' | 'search' | 'send' | 'enter' | 'previous';
  keyboardType?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' | 'search' | 'none';
  inputFormatters?: readonly TextInputFormatter[];
  maxLines?: number;
  minLines?: number;
  onChanged?: (text: string) => void;
  /** Gives the error text, or nothing when valid. */
  validator?: (text: string) => string | null | undefined;
  onSubmitted?: (text: string) => void;
  controller?: TextController;
  focusRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  enabled?: boolean;
  /** Only an explicit false selects the underline style. */
  outlined?: boolean;
  labelFontWeight?: number;
}

/** The app's text input inside a form. */
export function CustomTextField({
  password = false,
  labelText,
  accessibleName,
  textInputAction,
  keyboardType,
  inputFormatters,
  maxLines = 1,
  minLines = 1,
  onChanged,
  validator,
  onSubmitted,
  controller,
  focusRef,
  enabled = true,
  outlined,
  labelFontWeight = 400,
}: CustomTextFieldProps) {
  const W = GlobalProvider.W;
  const [own] = useState(() => new TextController());
  const ctrl = controller ?? own;
  const text = useValue(ctrl);
  const [hidden, setHidden] = useState(true);
  const [hasText, setHasText] = useState(false);
  const [interacted, setInteracted] = useState(false);
  const [focused, setFocused] = useState(false);
  const id = useId();

  const latest = useRef({ ctrl, validator });
  latest.current = { ctrl, validator };
  const check = useCallback(() => {
    setInteracted(true);
    const { ctrl: c, validator: v } = latest.current;
    return !v?.(c.text);
  }, []);
  useFormField(check);

  const error = interacted && validator ? (validator(text) ?? null) : null;
  const underline = outlined === false;
  const multiline = maxLines > 1 || minLines > 1;

  const composing = useRef(false);
  const accept = (raw: string) => {
    const next = (inputFormatters ?? []).reduce((t, f) => f(t), raw);
    ctrl.text = next;
    setInteracted(true);
    onChanged?.(next);
    if (password) setHasText(next !== '');
  };
  // Filters run on whatever arrives: a key, a paste, a drop. While an input method is
  // composing, its text stays as it is (rewriting it would break the composition) and
  // the filters run once the composition ends.
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (composing.current || (e.nativeEvent as { isComposing?: boolean }).isComposing === true) {
      ctrl.text = e.target.value;
      return;
    }
    accept(e.target.value);
  };
  const onCompositionStart = () => {
    composing.current = true;
  };
  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    composing.current = false;
    accept(e.currentTarget.value);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key === 'Enter' && !multiline) onSubmitted?.(ctrl.text);
  };

  const border = fieldBorder(underline, { enabled, focused, error: error !== null }, W);
  const inputStyle: CSSProperties = {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: '#000000',
    fontFamily: DIN_FAMILY,
    fontSize: 4 * W,
    caretColor: palette.primary2,
    padding: 0,
    resize: 'none',
  };
  const common = {
    id,
    // The field is an input or a text area, never both, so the ref fits whichever it is.
    ref: focusRef as Ref<HTMLInputElement & HTMLTextAreaElement> | undefined,
    value: text,
    disabled: !enabled,
    enterKeyHint: textInputAction,
    inputMode: keyboardType,
    onChange,
    onCompositionStart,
    onCompositionEnd,
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    'aria-invalid': error !== null,
    'aria-label': accessibleName,
    // Named by the label's text alone, not by the eye button that shares its box.
    'aria-labelledby': accessibleName === undefined && labelText !== undefined ? `${id}-label` : undefined,
    style: inputStyle,
  };

  return (
    <div className="custom-text-field" style={{ width: '100%' }}>
      {/* The whole box is the field's label: a tap anywhere in it (or just around it) focuses it. */}
      <label
        htmlFor={id}
        className="custom-text-field-box hit-slop"
        style={{
          display: 'flex',
          flexDirection: 'column',
          padding: underline ? '4px 0' : '8px 12px',
          background: 'transparent',
          ...border,
        }}
      >
        {labelText !== undefined && (
          <span
            id={`${id}-label`}
            className="custom-text-field-label"
            style={{
              fontFamily: DIN_FAMILY,
              fontSize: 3.5 * W,
              fontWeight: labelFontWeight,
              color: underline ? palette.primary2 : palette.grey600,
            }}
          >
            {labelText}
          </span>
        )}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {multiline ? (
            <textarea
              {...common}
              rows={minLines}
              style={{ ...inputStyle, maxHeight: `${maxLines * 1.5}em` }}
            />
          ) : (
            <input {...common} type={password && hidden ? 'password' : 'text'} />
          )}
          {password && hasText && (
            <button
              type="button"
              className="custom-text-field-eye hit-slop"
              aria-label={hidden ? I18n.of().showPasswordLabel : I18n.of().hidePasswordLabel}
              onClick={() => setHidden((h) => !h)}
              style={{
                width: 20,
                height: 20,
                marginInlineEnd: 10,
                padding: 0,
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IonIcon
                aria-hidden="true"
                icon={hidden ? eyeOffOutline : eyeOutline}
                style={{ fontSize: 5 * W, color: palette.grey800 }}
              />
            </button>
          )}
        </div>
      </label>
      {error !== null && (
        <div
          role="alert"
          style={{ color: palette.red, fontFamily: DIN_FAMILY, fontSize: 3 * W, paddingInlineStart: 12 }}
        >
          {error}
        </div>
      )}
    </div>
  );
}

/** Border of the field for its state, by the style table of the two looks. */
export function fieldBorder(
  underline: boolean,
  state: { enabled: boolean; focused: boolean; error: boolean },
  W: number,
): CSSProperties {
  if (underline) {
    if (!state.enabled) return { border: 'none' };
    const [color, width] = state.error
      ? [palette.red, 0.09 * W]
      : state.focused
        ? [palette.grey, 0.09 * W]
        : [palette.grey, 0.3 * W];
    return { border: 'none', borderBottom: `${width}px solid ${color}` };
  }
  if (!state.enabled) return { border: `1px solid ${palette.grey200}`, borderRadius: 15 };
  const [color, width] = state.error
    ? [palette.red, 0.5 * W]
    : state.focused
      ? [palette.primary2, 0.5 * W]
      : [palette.grey, 1];
  return { border: `${width}px solid ${color}`, borderRadius: 15 };
}
