// Stands in for @react-navigation/stack's src/views/InteractionManager.native.tsx (see jest.config.js).
module.exports = { InteractionManager: undefined };
