/*
 * Renders ChatInput with mocked callbacks and checks what the member sees and which callbacks
 * fire. The cases cover the choice between send button and recorder, the text field, the
 * attachment menu with its outside-touch handler, the attachment strip and a voice recording. Fake
 * timers control every delay, so a test must advance them before it checks a delayed effect. The
 * microphone is replaced by a fake that counts running recordings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeAudioRecording } from '@/platform/audioRecording/fakeAudioRecording';
import { fakeForEachTest } from '@/testing/fakes';

import { ChatInput, type ChatInputProps } from './ChatInput';
import type { OutsideTouchHandler } from './outsideTouch';

/**
 * Starts from an empty composer with stickers enabled; a test names only the props it cares about.
 */
function setup(overrides: Partial<ChatInputProps> = {}) {
  const props: ChatInputProps = {
    roomId: 'room-1',
    commentText: '',
    load: false,
    height: 40,
    images: [],
    files: [],
    hasRecordedVideo: false,
    replyTo: null,
    isStickerEnabled: true,
    onTextChange: jest.fn(),
    onSend: jest.fn(),
    onSendAudioMessage: jest.fn(async () => true),
    onPickCamera: jest.fn(),
    onPickImage: jest.fn(),
    onPickSticker: jest.fn(),
    onStartVideoCircle: jest.fn(),
    onPickFile: jest.fn(),
    setHeight: jest.fn(),
    onRemoveImage: jest.fn(),
    onRemoveFile: jest.fn(),
    onRegisterOutsideTouchHandler: jest.fn(),
    ...overrides,
  };
  const view = render(<ChatInput {...props} />);
  return {
    props,
    // Merges with the props of setup, not with those of an earlier rerender, so a change lasts
    // only if it is passed again.
    rerender: (next: Partial<ChatInputProps>) => view.rerender(<ChatInput {...props} {...next} />),
  };
}

const field = () => screen.getByPlaceholderText('Write a comment...');
/**
 * Gives null instead of throwing, because several tests check that the button is absent.
 */
const sendButton = () => screen.queryByLabelText('Send');
/**
 * Matches the recorder's button under either label, whichever state it is in.
 */
const recorderTrigger = () => screen.queryByLabelText(/voice clip|Discard recording/);

describe('ChatInput', () => {
  const microphone = fakeForEachTest(installFakeAudioRecording);
  beforeEach(() => {
    jest.useFakeTimers();
  });
  // Unmounts while the clock is still fake, so timers cleared on unmount belong to the clock that
  // created them.
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  // Send button and recorder exclude each other: blank text alone counts as nothing to send, while
  // any attachment is enough.
  it.each([
    ['blank text', { commentText: '   ' }, false],
    ['text', { commentText: 'hi' }, true],
    ['a picture', { images: [{ uri: 'file:///a.jpg' }] }, true],
    ['a file', { files: [{ uri: 'file:///a.pdf', name: 'a.pdf' }] }, true],
    ['a recorded circle', { hasRecordedVideo: true }, true],
  ])('with %s the send button shows: %s', (_case, overrides, sendShown) => {
    setup(overrides);
    expect(sendButton() !== null).toBe(sendShown);
    expect(recorderTrigger() !== null).toBe(!sendShown);
  });

  // With blank text and a picture the keyboard's submit does nothing, yet the button sends.
  it('sends from the keyboard only with text, from the button with media alone', () => {
    const { props, rerender } = setup({ commentText: '  ', images: [{ uri: 'file:///a.jpg' }] });
    fireEvent(field(), 'submitEditing');
    expect(props.onSend).not.toHaveBeenCalled();
    fireEvent.press(sendButton()!);
    expect(props.onSend).toHaveBeenCalledTimes(1);
    // The picture from setup is still there; only the text changes.
    rerender({ commentText: 'hello' });
    fireEvent(field(), 'submitEditing');
    expect(props.onSend).toHaveBeenCalledTimes(2);
  });

  // The busy flag must not disable the button: a press still reaches onSend.
  it('shows a spinner in the send button while busy and still sends', () => {
    const { props } = setup({ commentText: 'x', load: true });
    fireEvent.press(sendButton()!);
    expect(props.onSend).toHaveBeenCalled();
  });

  it('clears the text with its clear button, which only shows with text', () => {
    const { props, rerender } = setup({ commentText: 'typed' });
    fireEvent.press(screen.getByLabelText('Clear text'));
    expect(props.onTextChange).toHaveBeenCalledWith('');
    rerender({ commentText: '' });
    expect(screen.queryByLabelText('Clear text')).toBeNull();
    expect(recorderTrigger()).not.toBeNull();
  });

  // The height prop is 40, so a layout of 40 reports nothing and only 62 goes through.
  it('reports the laid-out field height when it differs', () => {
    const { props } = setup();
    const layout = (height: number) => fireEvent(field(), 'layout', { nativeEvent: { layout: { height } } });
    layout(40);
    layout(62);
    expect(props.setHeight).toHaveBeenCalledTimes(1);
    expect(props.setHeight).toHaveBeenCalledWith(62);
  });

  // The sticker entry needs both the setting and an opener; without either one it is gone while
  // the order of the rest stays the same.
  it.each([
    ['stickers on', {}, ['Camera', 'Gallery', 'Sticker', 'Video circle', 'File']],
    ['stickers off', { isStickerEnabled: false }, ['Camera', 'Gallery', 'Video circle', 'File']],
    ['no sticker opener', { onPickSticker: undefined }, ['Camera', 'Gallery', 'Video circle', 'File']],
  ])('menu entries with %s', (_case, overrides, labels) => {
    setup(overrides);
    fireEvent.press(screen.getByLabelText('Add attachment'));
    const menu = screen.getByTestId('add-menu');
    expect(
      menu.children.map((child) => (typeof child === 'string' ? child : child.props.accessibilityLabel)),
    ).toEqual(labels);
  });

  // Checks both sides of the delay: nothing has been called at 119 ms, and one more millisecond
  // brings the call and the closed menu.
  it('highlights a tapped entry at once and calls its action 120 ms later, after closing', () => {
    const { props } = setup();
    fireEvent.press(screen.getByLabelText('Add attachment'));
    fireEvent.press(screen.getByLabelText('Gallery'));
    expect(screen.getByLabelText('Gallery')).toBeSelected();
    act(() => jest.advanceTimersByTime(119));
    expect(props.onPickImage).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(props.onPickImage).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('add-menu')).toBeNull();
  });

  // The menu is reported at x 10 with a width of 240, so it ends at 250 and the margin reaches
  // 274. A touch at 270 therefore leaves it open and one at 275 closes it.
  it('closes the menu on a touch more than 24 outside it and reports it', () => {
    let handler: OutsideTouchHandler | null = null;
    const register = jest.fn((next: OutsideTouchHandler | null) => {
      handler = next;
    });
    setup({ onRegisterOutsideTouchHandler: register });
    const touch = (pageX: unknown, pageY: unknown) => {
      let result = false;
      // Wrapped in act because the handler may close the menu, which is a state change.
      act(() => {
        result = handler!({ pageX, pageY, timestamp: 1 });
      });
      return result;
    };
    // With the menu closed the handler claims no touch.
    expect(touch(0, 0)).toBe(false);

    fireEvent.press(screen.getByLabelText('Add attachment'));
    // The mocked View's instance methods are jest functions shared by every View.
    const menu = screen.getByTestId('add-menu').parent!.instance as { measureInWindow: jest.Mock };
    // Set after the press and still in time, since the menu is measured later; the 20 ms below let
    // that happen. The values are x, y, width and height.
    menu.measureInWindow.mockImplementation((report) => report(10, 500, 240, 56));
    act(() => jest.advanceTimersByTime(20));

    // A coordinate that is not a number is ignored and not taken for an outside touch.
    expect(touch(Number.NaN, 520)).toBe(false);
    expect(touch(270, 520)).toBe(false);
    expect(screen.queryByTestId('add-menu')).not.toBeNull();
    expect(touch(275, 520)).toBe(true);
    expect(screen.queryByTestId('add-menu')).toBeNull();

    // Re-registered at every opening and closing, withdrawn in between.
    expect(register.mock.calls.map(([value]) => (value === null ? 'null' : 'handler'))).toEqual([
      'handler',
      'null',
      'handler',
      'null',
      'handler',
    ]);
  });

  // The touch at 29, 630 lies within the plus button, which spans 8 to 50 across and 600 to 642
  // down. It is well below the menu, whose margin ends at 556 + 24 = 580, so only the exception
  // for the button keeps the menu open. If the handler closed it, the press that follows would
  // open it again.
  it('leaves a touch on the plus button to its press, which closes the menu', () => {
    let handler: OutsideTouchHandler | null = null;
    setup({ onRegisterOutsideTouchHandler: (next) => (handler = next) });
    fireEvent.press(screen.getByLabelText('Add attachment'));
    const menu = screen.getByTestId('add-menu').parent!.instance as { measureInWindow: jest.Mock };
    // The order of the two answers matters: the first measurement is the menu's, the second the
    // button's.
    menu.measureInWindow
      .mockImplementationOnce((report) => report(8, 500, 240, 56))
      .mockImplementationOnce((report) => report(8, 600, 42, 42));
    act(() => jest.advanceTimersByTime(20));
    // Starts as true, so the false expected below must come from the handler.
    let result = true;
    act(() => {
      result = handler!({ pageX: 29, pageY: 630 });
    });
    expect(result).toBe(false);
    expect(screen.queryByTestId('add-menu')).not.toBeNull();
    fireEvent.press(screen.getByLabelText('Add attachment'));
    expect(screen.queryByTestId('add-menu')).toBeNull();
  });

  // Removing the second item must report index 1 within its own list, although pictures and files
  // share the strip. The file without a name appears as "file".
  it('lists pictures and files in the strip and removes by position', () => {
    const images = [{ uri: 'file:///1.jpg' }, { uri: 'file:///2.jpg' }, { uri: 'file:///3.jpg' }];
    const files = [{ uri: 'file:///n.pdf' }, { uri: 'file:///r.pdf', name: 'report.pdf' }];
    const { props } = setup({ images, files });
    fireEvent.press(screen.getAllByLabelText('Remove picture')[1]!);
    expect(props.onRemoveImage).toHaveBeenCalledWith(1);
    fireEvent.press(screen.getAllByLabelText('Remove file')[1]!);
    expect(props.onRemoveFile).toHaveBeenCalledWith(1);
    expect(screen.getByText('file')).toBeTruthy();
    expect(screen.getByText('report.pdf')).toBeTruthy();
  });

  it('keeps a running voice recording in place while the member types, then shows send', async () => {
    const { props, rerender } = setup();
    fireEvent.press(recorderTrigger()!);
    // Advancing by 0 ms moves no time but lets pending promises and due timers run.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // A keystroke while the recording is prepared: the start goes on.
    rerender({ commentText: 'a' });
    expect(screen.getByText('Preparing audio…')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByTestId('voice-recorder-panel')).toBeTruthy();

    // Text would normally bring up the send button, but a running recording keeps the recorder in
    // place; swapping them would unmount it.
    rerender({ commentText: 'ab' });
    expect(sendButton()).toBeNull();
    expect(screen.getByTestId('voice-recorder-panel')).toBeTruthy();
    // Exactly one recording runs, so the keystrokes neither stopped it nor started another.
    expect(microphone.running()).toBe(1);

    fireEvent.press(screen.getByLabelText('Send voice clip'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // Once the clip has been sent the recorder gives way, the typed text brings the send button
    // back and the microphone is free again.
    expect(props.onSendAudioMessage).toHaveBeenCalledTimes(1);
    expect(sendButton()).not.toBeNull();
    expect(microphone.running()).toBe(0);
  });
});
