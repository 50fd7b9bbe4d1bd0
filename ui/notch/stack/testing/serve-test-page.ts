// The notch panels' engine tests open their pages through the shared engine harness.
export { openTestPage, type TestPage } from '../../../shared/testing/engine-page';
