// Set up once the test framework is in place (the testing library hooks into it).
import { configure } from '@testing-library/react-native';

// findBy/waitFor give a busy CI machine (every suite at once, browsers beside) room before they
// call a wait failed; a test that passes still ends as soon as what it waits for is there.
configure({ asyncUtilTimeout: 5000 });
