/**
 * Stands in for Material Community Icons when the bundler resolves Paper's default icon
 * module: the app hands Paper its own renderer (PaperIcon), so the real set is never drawn.
 */
export default null;
