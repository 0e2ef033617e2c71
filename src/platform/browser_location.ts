// Apps on a device always start at their root.
export function startAtAppRoot(): void {}
