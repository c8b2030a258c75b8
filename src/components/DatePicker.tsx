// Resolved per platform by the bundler: DatePicker.native.tsx or DatePicker.web.tsx.
// This file is what the type checker sees.
export { DatePicker } from './DatePicker.native';
