module.exports = 'picture-stub';
