// The package block and the availability rules that go with it.
export { default as PackageDescription } from './package-description.vue'
export { packageAvailability, formatPrice, type PackageAvailability } from './availability'
export { packageSections, itemLines, type PackageSection } from './sections'
