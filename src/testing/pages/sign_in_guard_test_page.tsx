/*
 * Gives the guard page the default export that a lazily loaded page needs.
 */
import { SignInGuardTestPage } from './sign_in_test_page';

export default SignInGuardTestPage;
