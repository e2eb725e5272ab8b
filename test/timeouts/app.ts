// Time-out for each test and hook of the "app" project (models, helpers, screens, widgets).
//
// Most of these tests take milliseconds. The one that pays is the first render of a suite: it
// loads react-native, react-native-paper and their dependencies, and on an empty transform cache
// (a fresh clone, CI) babel transforms all of them then, inside the test. On a machine busy with
// other work that has taken over 20 s; 90 s leaves room for a slower machine without letting a
// hung test hold the run for long.
jest.setTimeout(90_000);
