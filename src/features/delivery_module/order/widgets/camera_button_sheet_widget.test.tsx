/*
 * Drives the photo sheet through its two buttons and checks what reaches the order controller's
 * proof photos. The fake platform stands in for the camera and the gallery: a test queues the
 * result of the next pick, and the fake records the source and quality it was asked for. The
 * navigator has to be rendered before the sheet is opened, and the registry and navigation are
 * reset around each test so that no sheet or controller carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderNavigator } from '@/common/widgets/test_support';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { OrderController } from '../controllers/order_controller';
import { OrderService } from '../domain/services/order_service';
import type { OrderRepositoryInterface } from '../domain/repositories/order_repository';
import { openCameraButtonSheet } from './camera_button_sheet_widget';

let platform: FakePlatform;
let controller: OrderController;
/**
 * The content does not matter; the file name is what the assertions tell photos apart by.
 */
const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

beforeEach(() => {
  Registry.reset();
  platform = registerFakePlatform();
  // The repository is an empty object, so a pick that tried to call one of its methods would
  // throw.
  controller = new OrderController(new OrderService({} as OrderRepositoryInterface));
  renderNavigator();
});

afterEach(() => {
  Nav.reset();
  Registry.reset();
});

/**
 * Opens the sheet, waits for the button and taps it inside an async act, so the pick started by
 * the tap can finish before the caller asserts.
 */
async function pickFrom(label: string) {
  act(() =>
    openCameraButtonSheet((fromCamera) => void controller.pickPrescriptionImage(5, fromCamera, false)),
  );
  await act(async () => {
    fireEvent.click(await screen.findByRole('button', { name: label }));
  });
}

describe('CameraButtonSheetWidget', () => {
  it.each([
    ['from_camera', 'camera'],
    ['from_gallery', 'gallery'],
  ])('%s closes the sheet and adds one photo from the %s at quality 50', async (label, source) => {
    // One photo is there beforehand, so the final list shows that a pick appends and does not
    // replace: "antes.jpg" first, then "nueva.jpg".
    controller.drafts.edit(5, { proofImages: [photo('antes.jpg')] });
    platform.mediaPicker.queue.push(photo('nueva.jpg'));
    await pickFrom(label);
    expect(Nav.isBottomSheetOpen).toBe(false);
    expect(platform.mediaPicker.calls).toEqual([{ source, imageQuality: 50 }]);
    expect(controller.proofImagesOf(5).map((f) => f.name)).toEqual(['antes.jpg', 'nueva.jpg']);
  });

  it('a cancelled pick adds nothing and keeps the photos taken before', async () => {
    controller.drafts.edit(5, { proofImages: [photo('antes.jpg')] });
    // A null in the queue plays the part of a courier who leaves the picker without choosing.
    platform.mediaPicker.queue.push(null);
    await pickFrom('from_gallery');
    expect(controller.proofImagesOf(5).map((f) => f.name)).toEqual(['antes.jpg']);
  });
});
