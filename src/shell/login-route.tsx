import { LoginScreen } from '@/session/login-screen';
import { RedirectIfAuthed } from './gates';

/** A signed-in user never sees the login screen; a sign-in therefore leads to "/" by itself. */
export function LoginRoute() {
  return (
    <RedirectIfAuthed>
      <LoginScreen />
    </RedirectIfAuthed>
  );
}
