export { HeadingPort } from './heading_port';
export { BrowserHeading, headingOf } from './browser_heading';
export { FakeHeading } from './fake_heading';
