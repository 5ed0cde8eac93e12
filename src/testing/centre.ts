// Test support of the information centre's screens: a school that answers with some of the
// stand-in's own endpoint modules, and with the test's own handlers where it gives them.
export { schoolOf } from './screen';
