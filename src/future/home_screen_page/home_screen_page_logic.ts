// Controller of the home screen. It holds nothing: the screen's state does the work.
export class HomeScreenPageLogic {}
