/*
 * Renders the small image, title and text field widgets one at a time and checks the markup they
 * leave in the DOM. No image is really fetched: a load failure is simulated by firing the error
 * event on the element. The translated texts are matched by their keys, such as see_all, so these
 * tests depend on the lookup giving the key back.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CustomAssetImageWidget } from './custom_asset_image_widget';
import { CustomImageWidget } from './custom_image_widget';
import { TitleWidget } from './title_widget';
import { TextFieldWidget } from './text_field_widget';
import { TextEditingController } from './text_editing';

describe('CustomImageWidget', () => {
  // Empty, blank and null addresses must all end in a single image, the placeholder, with no
  // second element for the network.
  it.each(['', '   ', null])('shows the placeholder at the requested size for %o', (url) => {
    const { container } = render(<CustomImageWidget image={url} width={40} height={30} />);
    const images = container.querySelectorAll('img');
    expect(images).toHaveLength(1);
    expect(images[0].getAttribute('src')).toMatch(/assets\/image\/placeholder\.jpg$/);
    expect((container.firstElementChild as HTMLElement).style).toMatchObject({
      width: '40px',
      height: '30px',
    });
  });

  it('keeps the placeholder until the image loads, and after a failure', () => {
    const { container } = render(<CustomImageWidget image="http://x.test/a.png" width={40} height={30} />);
    // A function, since the element is expected to disappear after the error and must be looked up
    // again.
    const network = () => container.querySelector('img:not([data-placeholder])');
    expect(container.querySelector('[data-placeholder]')).toBeInTheDocument();
    fireEvent.error(network()!);
    expect(network()).toBeNull();
    expect(container.querySelector('[data-placeholder]')).toBeInTheDocument();
  });
});

describe('CustomAssetImageWidget', () => {
  it.each([
    ['assets/image/person.png', 'raster'],
    ['assets/image/logo.svg', 'svg'],
  ])('draws %s as a %s image', (image, kind) => {
    const { container } = render(<CustomAssetImageWidget image={image} width={20} height={20} />);
    expect(container.firstElementChild).toHaveAttribute('data-kind', kind);
    // Both kinds must be drawn by an img element; only the data-kind attribute differs.
    expect(container.firstElementChild!.tagName).toBe('IMG');
  });

  it('tints through a mask of the image', () => {
    const { container } = render(
      <CustomAssetImageWidget image="assets/image/house.png" width={20} height={15} color="red" />,
    );
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.backgroundColor).toBe('red');
    // With a colour, the image serves as the mask and the background supplies the tint, so the
    // file's own colours do not show.
    expect(el.style.maskImage).toContain('assets/image/house.png');
  });
});

describe('TitleWidget', () => {
  // Zero is falsy, so this guards against hiding the count by its value; the flag alone decides.
  it('shows a count of 0 in round brackets after a blank', () => {
    render(<TitleWidget title="Pedidos" showOrderCount orderCount={0} />);
    expect(screen.getByRole('heading')).toHaveTextContent(/^Pedidos \(0\)$/);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers "see_all" with an action', () => {
    const onTap = vi.fn();
    render(<TitleWidget title="Pedidos" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'see_all' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TextFieldWidget', () => {
  it('cannot be edited when locked and says so in the error colour', () => {
    render(
      <TextFieldWidget
        hintText="Teléfono"
        controller={new TextEditingController('+58412')}
        editable={false}
      />,
    );
    // The label also contains the locked mark, so the accessible name is matched by a pattern, not
    // by the exact hint.
    expect(screen.getByRole('textbox', { name: /Teléfono/ })).toBeDisabled();
    expect(screen.getByText('(non_changeable)')).toBeInTheDocument();
  });
});
