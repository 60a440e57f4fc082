// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BrandMark } from './BrandMark';

/** The drawn shapes of an SVG, each as its tag and sorted attributes. */
function shapesOf(svg: Element): string[] {
  return Array.from(svg.querySelectorAll('rect, circle, path')).map((shape) => {
    // Sorting makes the comparison independent of the order in which attributes are written, while
    // the shapes keep their document order, which is also their painting order.
    const attributes = Array.from(shape.attributes)
      .map((attribute) => `${attribute.name}=${attribute.value}`)
      .sort();
    return `${shape.tagName.toLowerCase()} ${attributes.join(' ')}`;
  });
}

afterEach(cleanup);

describe('brand mark', () => {
  it('draws exactly the shapes of the app mark that the window and tray icons are made from', () => {
    // Resolved from this test's own location, so the working directory does not matter.
    const markFile = join(
      dirname(fileURLToPath(import.meta.url)),
      '../../../brand/uprova-mark.svg',
    );
    const source = readFileSync(markFile, 'utf8');
    const appMark = new DOMParser().parseFromString(source, 'image/svg+xml').documentElement;
    // The size sets only the width and height of the svg element itself, which are not compared.
    const { container } = render(<BrandMark size={40} />);
    const drawn = container.querySelector('svg');
    expect(drawn?.getAttribute('viewBox')).toBe(appMark.getAttribute('viewBox'));
    const appShapes = shapesOf(appMark);
    // Without this, two empty lists would count as equal if the brand file yielded no shapes.
    expect(appShapes.length).toBeGreaterThan(0);
    expect(shapesOf(drawn as Element)).toEqual(appShapes);
  });
});
