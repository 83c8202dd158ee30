// Controller of the create-meeting screen. It holds nothing: the screen's state does the work.
export class CreatMeetPageLogic {}
