// The web reads the notice with the browser's parser (DOMParser): the same paragraphs.
import { TextDecoder, TextEncoder } from 'node:util';

import { describeNoticeBody } from './noticeBodyCases';

// jsdom has DOMParser but not the encoding API every browser has.
Object.assign(globalThis, { TextDecoder, TextEncoder });

describeNoticeBody();
