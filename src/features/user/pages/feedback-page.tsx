/*
 * Gathers a feedback form on a page and sends it through `submitFeedback`, which checks the
 * fields, talks to the server and answers with a boolean that decides whether the page closes. A
 * chosen picture first goes through `preparePhoto`, and its result is what the page keeps. At send
 * time that picture is uploaded before the text is posted, because the post carries the reference
 * the upload gives back. Two refs guard the asynchronous work: one holds back a second send, the
 * other stops late results from acting on a page that has gone.
 */
import { ImagePlus } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { DioWrapper } from '../../../core/http/dio-wrapper';
import { toast } from '../../../core/http/feedback';
import { FileService } from '../../../core/services/file-service';
import { S, useS } from '../../../i18n';
import { back } from '../../../shell/router/way-back';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { TextFieldWidget } from '../../../ui/components/text-field-widget';
import { u } from '../../../ui/scale';
import { cssVar } from '../../../ui/theme';
import { UserGlobalService } from '../api/user-global-service';
import { PICTURE_SHRINK, preparePhoto } from '../platform/photo-shrink';
import { showImagePicker } from './show-image-picker';
import { UserAppBar, UserPage } from './user-page';

// The feedback form: a topic and a description (both required), a contact and one optional
// screenshot, sent to the server. Everything typed stays when a send fails.

export const FEEDBACK_DESCRIPTION_MAX = 400;

/**
 * `submitFeedback` compares `topic` and `description` with the exact empty string and does no
 * trimming. `contact` goes out as typed and may be empty.
 */
export interface FeedbackForm {
  topic: string;
  description: string;
  contact: string;
  /** The prepared picture's path, or none. */
  picture?: string;
}

/** Checks and sends one feedback; true once the server has it. */
export async function submitFeedback(form: FeedbackForm): Promise<boolean> {
  // The topic is checked first, so with both fields empty the user sees just the topic message.
  // Both checks return before any request is made.
  if (form.topic === '') {
    toast(S.input_question_opinions);
    return false;
  }
  if (form.description === '') {
    toast(S.input_desc);
    return false;
  }
  const service = new UserGlobalService();
  // The test is for undefined, not for an empty path. Without a picture there is no upload, and
  // null takes the place of the reference in the post.
  if (form.picture === undefined) {
    try {
      await service.postFeedback(form.topic, form.description, form.contact, null);
    } catch {
      // A failure in this branch gets one fixed message whatever its cause, while the picture
      // branch below passes its error to `DioWrapper`.
      toast(S.feedback_fail);
      return false;
    }
    toast(S.feedback_suc);
    return true;
  }
  try {
    // Filled in by the upload's callback, not by its return value, so it has to be declared
    // outside the call.
    let reference = '';
    await new FileService().uploadImage(form.picture, 'feedback.png', (address) => {
      reference = address;
    });
    // Runs after the awaited upload, so `reference` holds what the callback passed. If the upload
    // rejects, this line is skipped and no feedback is posted without its picture.
    await service.postFeedback(form.topic, form.description, form.contact, reference);
  } catch (e) {
    // A request failure says what went wrong; anything else shows nothing.
    DioWrapper.handlerDioError(e, false);
    // One catch serves both the upload and the post; the false keeps the page open with the
    // picture still chosen.
    return false;
  }
  toast(S.feedback_suc);
  return true;
}

function Label(props: { text: string; required?: boolean }) {
  return (
    <div className="q-user-label" style={{ color: cssVar('font19191AColor') }}>
      {props.required ? <span className="q-user-required" /> : null}
      {props.text}
    </div>
  );
}

export function FeedbackPage() {
  const s = useS();
  // The function form builds the controller on the first render and keeps that instance, so typed
  // text survives each redraw.
  const [topicController] = useState(() => new TextEditingController());
  const [contactController] = useState(() => new TextEditingController());
  // Mirrors the topic controller's text so that typing redraws the button; the text actually sent
  // is read from the controller.
  const [topic, setTopic] = useState('');
  // Limited by the textarea's `maxLength`, not by `submitFeedback`. The counter shows `length`,
  // which counts UTF-16 units, so many an emoji moves it by two or more of the 400.
  const [description, setDescription] = useState('');
  const [picture, setPicture] = useState<string | undefined>(undefined);
  // Turned false by the cleanup below when the page unmounts, and read after each wait that may
  // outlast the page.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const pickPicture = () =>
    showImagePicker((path) => {
      preparePhoto(path, PICTURE_SHRINK).then(
        (ready) => {
          // Preparing the photo may end after the user has left; the result is then dropped. A
          // failed preparation shows a message and leaves the earlier picture in place.
          if (alive.current) setPicture(ready);
        },
        () => toast(S.image_abnormal),
      );
    });

  // A ref changes at once, whereas a state value would still read false for a second tap handled
  // before the next render.
  const sending = useRef(false);
  const submit = async () => {
    // Takes the focus from the field being edited; the optional chaining covers a missing document
    // or no focused element.
    (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
    // One send at a time: a second tap while one is under way would send the feedback twice.
    if (sending.current) return;
    sending.current = true;
    try {
      const sent = await submitFeedback({
        topic: topicController.text,
        description,
        contact: contactController.text,
        picture,
      });
      // A refused or failed send stays here for another try. After a success, `alive` prevents
      // `back()` from closing some other page when the user left during the send.
      if (sent && alive.current) back();
    } finally {
      // In a finally block so that the button works again even if the send throws.
      sending.current = false;
    }
  };

  // Sets only the button's colour. The button stays tappable, so a tap on an incomplete form
  // reaches `submitFeedback` and its message names the empty field.
  const ready = topic !== '' && description !== '';
  return (
    <UserPage
      page="feedback"
      bar={<UserAppBar title={s.mine_feedback} />}
      foot={
        <div className="q-user-foot">
          <button
            type="button"
            data-role="confirm"
            className="q-user-commit"
            style={{ background: cssVar(ready ? 'fontPrimaryColor' : 'bg95A8DFColor') }}
            onClick={() => void submit()}
          >
            {s.confirm}
          </button>
        </div>
      }
    >
      <div style={{ padding: `0 ${u(16)} ${u(24)}` }}>
        <Label text={s.feedback_theme_title} required />
        <TextFieldWidget controller={topicController} label={s.feedback_theme_title} onChanged={setTopic} />
        <Label text={s.feedback_theme_Description} required />
        <div
          style={{
            borderRadius: 8,
            background: cssVar('bgF6F6F6Color'),
            padding: `${u(10)} ${u(12)} ${u(6)}`,
          }}
        >
          <textarea
            aria-label={s.feedback_theme_Description}
            value={description}
            maxLength={FEEDBACK_DESCRIPTION_MAX}
            rows={3}
            onChange={(e) => setDescription(e.target.value)}
            style={
              {
                display: 'block',
                width: '100%',
                boxSizing: 'border-box',
                // Grows with the text up to ten lines, then scrolls.
                fieldSizing: 'content',
                minHeight: '4.5em',
                maxHeight: '15em',
                lineHeight: 1.5,
                margin: 0,
                padding: 0,
                border: 0,
                outline: 'none',
                resize: 'none',
                background: 'transparent',
                font: 'inherit',
                fontSize: u(14),
                color: cssVar('font19191AColor'),
              } as React.CSSProperties
            }
          />
          <div data-role="counter" style={{ textAlign: 'right', fontSize: u(12), color: cssVar('fontA0A0A0Color') }}>
            {description.length}/{FEEDBACK_DESCRIPTION_MAX}
          </div>
        </div>
        <div style={{ marginTop: u(8), fontSize: u(12), color: cssVar('font707070Color') }}>
          {s.feedback_theme_Description_tip}
        </div>
        <Label text={s.feedback_theme_picture} />
        <button
          type="button"
          data-role="picture"
          aria-label={s.feedback_theme_picture}
          onClick={pickPicture}
          style={{
            width: u(90),
            height: u(90),
            margin: 0,
            padding: 0,
            border: 0,
            borderRadius: 10,
            overflow: 'hidden',
            background: cssVar('bgF3F3F3Color'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: cssVar('fontA0A0A0Color'),
            cursor: 'pointer',
          }}
        >
          {picture !== undefined ? (
            <img src={picture} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <ImagePlus size={30} strokeWidth={1.6} />
          )}
        </button>
        <Label text={s.feedback_theme_contact} />
        <TextFieldWidget controller={contactController} label={s.feedback_theme_contact} />
      </div>
    </UserPage>
  );
}
