// The Design Templates tab's controls.
export function bindDesignTemplates(): void {}
