export * from './drawing_port';
export { CanvasDrawing } from './canvas_drawing';
export { FakeDrawing } from './fake_drawing';
