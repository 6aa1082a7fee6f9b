/*
 * Holds the typed fields as local state, builds a `NetworkLocationFields` from them and passes
 * that to the caller's `save`. The outcome steers the dialog: saved closes it, trust swaps the
 * form for the server's identity, and the remaining case puts a message under the form. "Trust"
 * runs the same save again with that identity added, so both buttons share one path and one guard
 * against overlapping runs. The state is seeded from `editing` at mount only, so the owner has to
 * mount a new instance for each location it opens.
 */
import { useRef, useState } from 'react';
import { entryName } from '../../core/FsEntry';
import { DEFAULT_PORTS, type SaveOutcome } from '../../core/network/NetworkLocationsState';
import type {
  NetworkLocationFields,
  NetworkProtocol,
  PublicNetworkLocation,
  ServerIdentity,
} from '../../ports/NetworkLocationsPort';
import { AlertModal } from '../../widgets/AlertModal';
import { DialogButtons } from '../../widgets/DialogButtons';
import '../../widgets/dialogs.css';
import './NetworkLocationDialog.css';
import { PrivateKeyPickerSheet } from './PrivateKeyPickerSheet';

export interface NetworkLocationDialogProps {
  open: boolean;
  /** The location edited; absent to add one. */
  editing?: PublicNetworkLocation;
  /**
   * `trusted` is set only when the user has pressed "Trust" on the identity that an earlier call
   * returned; a plain "Save" leaves it undefined.
   */
  save: (options: { fields: NetworkLocationFields; trusted?: ServerIdentity }) => Promise<SaveOutcome>;
  close: () => void;
  onClosed: () => void;
}

/**
 * A controlled input with its label. The value is a string for every `type`, number included, so a
 * half-typed or emptied field can be held as it stands; `fields` does the conversion.
 */
function Field(props: {
  label: string;
  value: string;
  set: (value: string) => void;
  type?: string;
  placeholder?: string;
}) {
  return (
    <label className="orvo-network-field">
      <span>{props.label}</span>
      <input
        className="orvo-entry-dialog-field"
        type={props.type ?? 'text'}
        aria-label={props.label}
        value={props.value}
        placeholder={props.placeholder}
        spellCheck={false}
        autoComplete="off"
        autoCapitalize="off"
        onChange={(event) => props.set(event.target.value)}
      />
    </label>
  );
}

/**
 * "Add network location" and "Edit": the fields, then "Save", which connects first. What goes
 * wrong is said inside the dialog and nothing is saved; a server not trusted yet shows its key
 * type and fingerprint with "Trust" and "Cancel". A password left empty on edit keeps the kept one,
 * and so does a private key when no other file is picked (only the picked file's path is sent).
 */
export function NetworkLocationDialog({ open, editing, save, close, onClosed }: NetworkLocationDialogProps) {
  // The initial values here and below are read on the first render only. A later change of
  // `editing` does not reach them, which is why NetworkSection gives the dialog a new `key` when
  // it opens one.
  const [protocol, setProtocol] = useState<NetworkProtocol>(editing?.protocol ?? 'sftp');
  const [host, setHost] = useState(editing?.host ?? '');
  // Kept as text while it is edited. A new location starts as SFTP, so it starts with that
  // protocol's default port.
  const [port, setPort] = useState(String(editing?.port ?? DEFAULT_PORTS.sftp));
  const [path, setPath] = useState(editing?.path ?? '/');
  const [user, setUser] = useState(editing?.user ?? '');
  // Starts empty on edit too, rather than showing a kept value; the "Unchanged" placeholder tells
  // the user what leaving it empty means.
  const [password, setPassword] = useState('');
  /** The phone path of the key file picked in this dialog; '' keeps the kept key (or none). */
  const [privateKeyPath, setPrivateKeyPath] = useState('');
  // The key picker is mounted only while this is true, so each opening starts again from the list
  // of volumes.
  const [picking, setPicking] = useState(false);
  const [passphrase, setPassphrase] = useState('');
  const [name, setName] = useState(editing?.name ?? '');
  const [unencrypted, setUnencrypted] = useState(editing?.unencrypted ?? false);
  const [message, setMessage] = useState<string | null>(null);
  // Not null means the trust question is drawn instead of the form. The field states live in this
  // component and not in the inputs, so what was typed is still there when "Cancel" sets this back
  // to null.
  const [identity, setIdentity] = useState<ServerIdentity | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref beside `busy` because it changes at once. `busy` is seen only after the next render, so
  // two quick taps could both read false and start two saves.
  const acting = useRef(false);

  // Moves the port along with the protocol only while it still equals the old protocol's default.
  // A port that differs from that default, say 2222, is kept when the protocol changes. The
  // comparison is between strings because `port` holds the input's text.
  const pickProtocol = (next: NetworkProtocol) => {
    if (port === String(DEFAULT_PORTS[protocol])) setPort(String(DEFAULT_PORTS[next]));
    setProtocol(next);
  };
  // Builds what is sent from the current state. Text fields are trimmed, but the password and
  // passphrase are not, since spaces can belong to them. A path of only spaces becomes '/', and an
  // emptied port becomes 0, as Number('') does. Values of the protocol not chosen are blanked: a
  // key picked under SFTP goes out as '' after a switch to WebDAV, yet stays in the state and
  // returns if the user switches back.
  const fields = (): NetworkLocationFields => ({
    protocol,
    host: host.trim(),
    port: Number(port),
    path: path.trim() || '/',
    user: user.trim(),
    password,
    privateKeyPath: protocol === 'sftp' ? privateKeyPath : '',
    passphrase: protocol === 'sftp' ? passphrase : '',
    name: name.trim(),
    unencrypted: protocol === 'webdav' && unencrypted,
  });
  // One save attempt, called with nothing by "Save" and with the shown identity by "Trust". The
  // fields are built anew each time, so the second attempt sends the same values again, as the
  // form cannot be edited while the identity is shown.
  const run = async (trusted?: ServerIdentity) => {
    if (acting.current) return;
    acting.current = true;
    setBusy(true);
    // Clears the previous failure, so an old message does not stand beside "Connecting…".
    setMessage(null);
    try {
      const outcome = await save({ fields: fields(), trusted });
      if (outcome.state === 'saved') close();
      else if (outcome.state === 'trust') setIdentity(outcome.identity);
      else {
        // Goes back to the form when an attempt made from the trust question fails. The message is
        // drawn only in the form's branch, so without this it would be set but not seen.
        setIdentity(null);
        setMessage(outcome.message);
      }
    } finally {
      // In `finally` so that a `save` that throws also frees the guard; otherwise later presses of
      // "Save" or "Trust" would be ignored for as long as the dialog stays mounted.
      acting.current = false;
      setBusy(false);
    }
  };
  const title = editing ? 'Edit' : 'Add network location';
  return (
    <AlertModal open={open} onDismiss={close} onClosed={onClosed} label={title}>
      <div className="orvo-entry-dialog orvo-network-dialog">
        <h2 className="orvo-entry-dialog-title">{title}</h2>
        {identity ? (
          <>
            <p className="orvo-entry-dialog-message">
              {identity.type === 'certificate'
                ? 'The server shows a certificate no trusted authority vouches for.'
                : `The server's ${identity.type} key is not known yet.`}
            </p>
            <p className="orvo-network-fingerprint">{identity.fingerprint}</p>
            <DialogButtons
              outlined={{ label: 'Cancel', onPress: () => setIdentity(null) }}
              filled={{ label: 'Trust', onPress: () => void run(identity) }}
            />
          </>
        ) : (
          <>
            <label className="orvo-network-field">
              <span>Protocol</span>
              <select
                aria-label="Protocol"
                value={protocol}
                onChange={(event) => pickProtocol(event.target.value as NetworkProtocol)}
              >
                <option value="sftp">SFTP</option>
                <option value="webdav">WebDAV</option>
              </select>
            </label>
            <Field label="Host" value={host} set={setHost} />
            <Field label="Port" value={port} set={setPort} type="number" />
            <Field label="Path" value={path} set={setPath} />
            <Field label="User" value={user} set={setUser} />
            <Field
              label="Password"
              value={password}
              set={setPassword}
              type="password"
              placeholder={editing ? 'Unchanged' : ''}
            />
            {protocol === 'sftp' ? (
              <>
                <div className="orvo-network-field">
                  <span id="orvo-private-key-label">Private key</span>
                  <button
                    type="button"
                    className="orvo-network-key"
                    aria-labelledby="orvo-private-key-label"
                    aria-describedby="orvo-private-key-chosen"
                    onClick={() => setPicking(true)}
                  >
                    <span id="orvo-private-key-chosen">
                      {privateKeyPath
                        ? entryName(privateKeyPath)
                        : editing?.hasPrivateKey
                          ? 'Kept key'
                          : 'Nothing chosen'}
                    </span>
                  </button>
                </div>
                <Field label="Passphrase" value={passphrase} set={setPassphrase} type="password" />
              </>
            ) : (
              <label className="orvo-network-check">
                <input
                  type="checkbox"
                  checked={unencrypted}
                  onChange={(event) => setUnencrypted(event.target.checked)}
                />
                <span>Allow unencrypted connection</span>
              </label>
            )}
            <Field
              label="Name"
              value={name}
              set={setName}
              placeholder={user && host ? `${user}@${host}` : ''}
            />
            {message ? (
              <p className="orvo-network-message" role="alert">
                {message}
              </p>
            ) : null}
            <DialogButtons
              outlined={{ label: 'Cancel', onPress: close }}
              filled={{ label: busy ? 'Connecting…' : 'Save', onPress: () => void run() }}
            />
          </>
        )}
      </div>
      {picking ? (
        <PrivateKeyPickerSheet
          pick={(path) => {
            // This `path` is the key file's path on the phone and hides the outer `path`, the
            // location's start folder. The old message goes too, as it may have been about the key
            // just replaced.
            setPrivateKeyPath(path);
            setMessage(null);
          }}
          close={() => setPicking(false)}
        />
      ) : null}
    </AlertModal>
  );
}
