import { shallowReactive, type Component } from 'vue';

/**
 * The body of each console section by module id. A section registers its screen here from the
 * console's chunk; a section nobody registered shows the frame with an empty body.
 */
export const sectionScreens = shallowReactive<Record<string, Component>>({});

export function registerSection(id: string, screen: Component): void {
  sectionScreens[id] = screen;
}
